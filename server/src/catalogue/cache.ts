import crypto from 'node:crypto';
import zlib from 'node:zlib';
import type { Market } from './markets';
import type { Db } from '../shared/db';
import { catalogueVersionReader, productJson, productRows } from './store';

/** One market's product list as it goes out: built, encoded and tagged once per catalogue version. */
export interface CatalogueAnswer {
  version: number;
  etag: string;
  identity: Buffer;
  gzip: Buffer;
  br: Buffer;
}

export type Encoding = 'br' | 'gzip' | 'identity';

/**
 * The guest product lists, kept in memory per market. Each request reads the catalogue's version
 * number (one row that triggers move on at every change to products or prices, by this process
 * or another), and the list is built anew only when that number has moved.
 */
export class CatalogueCache {
  private readonly answers = new Map<Market, CatalogueAnswer>();
  private readonly readVersion;

  constructor(
    private readonly db: Db,
    private readonly absolute: (p: string) => string,
  ) {
    this.readVersion = catalogueVersionReader(db);
  }

  get(market: Market): CatalogueAnswer {
    const version = this.readVersion();
    const kept = this.answers.get(market);
    if (kept && kept.version === version) return kept;
    const identity = Buffer.from(
      JSON.stringify(productRows(this.db, market).map((row) => productJson(row, market, this.absolute))),
    );
    const answer: CatalogueAnswer = {
      version,
      // Weak, because the same list goes out in three encodings under one tag.
      etag: `W/"${crypto.createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`,
      identity,
      gzip: zlib.gzipSync(identity, { level: 9 }),
      br: zlib.brotliCompressSync(identity, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
        },
      }),
    };
    this.answers.set(market, answer);
    return answer;
  }
}

/** Choices already made, by Accept-Encoding: clients send a handful of spellings, over and over. */
const chosen = new Map<string, Encoding>();
const KEPT_CHOICES = 64;
const KEPT_HEADER_LENGTH = 200;

/** The encoding to answer with: brotli, then gzip, each only where Accept-Encoding does not refuse it. */
export function chooseEncoding(header: string | undefined): Encoding {
  if (!header) return 'identity';
  const known = chosen.get(header);
  if (known !== undefined) return known;
  const choice = parseAcceptEncoding(header);
  if (header.length <= KEPT_HEADER_LENGTH) {
    if (chosen.size >= KEPT_CHOICES) chosen.clear();
    chosen.set(header, choice);
  }
  return choice;
}

function parseAcceptEncoding(header: string): Encoding {
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam === undefined ? 1 : Number(qParam.slice(2));
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (name: string) => q.get(name) ?? q.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

/** True when If-None-Match names this tag (weak comparison) or any tag at all. */
export function notModified(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  const own = bare(etag);
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === own);
}
