import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

export interface ImageKind {
  ext: string;
  mime: string;
}

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs', 'mif1', 'msf1']);

/** Tells the picture type from the file's first bytes; the name and declared type are not trusted. */
export function sniffImage(bytes: Buffer): ImageKind | undefined {
  const ascii = (start: number, end: number) => bytes.subarray(start, end).toString('latin1');
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { ext: 'jpg', mime: 'image/jpeg' };
  }
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { ext: 'png', mime: 'image/png' };
  }
  if (bytes.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a'))
    return { ext: 'gif', mime: 'image/gif' };
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP')
    return { ext: 'webp', mime: 'image/webp' };
  if (bytes.length >= 12 && ascii(4, 8) === 'ftyp') {
    const boxSize = bytes.readUInt32BE(0);
    const brands = [ascii(8, 12)];
    for (let i = 16; i + 4 <= Math.min(boxSize, bytes.length, 64); i += 4) brands.push(ascii(i, i + 4));
    if (brands.some((b) => HEIF_BRANDS.has(b))) return { ext: 'heic', mime: 'image/heic' };
  }
  return undefined;
}

export const UPLOAD_MIME: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
};

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|heic)$/;
/** Names of photos still arriving; the folder's static route never serves names with a dot first. */
const INCOMING_NAME = /^\.incoming-[0-9a-f]{32}$/;

/**
 * A photo written to the upload folder as it arrives, under a temporary name, so that a large
 * one is never held in memory. It becomes a stored picture only once it has been judged.
 */
export class IncomingPhoto {
  private constructor(
    private readonly dir: string,
    private readonly name: string,
    readonly size: number,
  ) {}

  /** Writes the stream out; on any failure the partial file is removed and the failure passed on. */
  static async receive(dir: string, stream: Readable): Promise<IncomingPhoto> {
    fs.mkdirSync(dir, { recursive: true });
    const name = `.incoming-${crypto.randomBytes(16).toString('hex')}`;
    const file = path.join(dir, name);
    // Opened before anything can fail: a file opened later, in the background, could appear after
    // a refusal had already cleaned up, and outlive its request.
    const fd = fs.openSync(file, 'wx');
    try {
      await pipeline(stream, fs.createWriteStream(file, { fd }));
      return new IncomingPhoto(dir, name, fs.statSync(file).size);
    } catch (err) {
      fs.rmSync(file, { force: true });
      throw err;
    }
  }

  /** The first bytes, which tell the picture's type. */
  head(length = 64): Buffer {
    const fd = fs.openSync(path.join(this.dir, this.name), 'r');
    try {
      const buffer = Buffer.alloc(length);
      return buffer.subarray(0, fs.readSync(fd, buffer, 0, length, 0));
    } finally {
      fs.closeSync(fd);
    }
  }

  /** Moves the photo to a stored picture's name and gives that name. */
  keep(kind: ImageKind): string {
    const name = `${crypto.randomBytes(16).toString('hex')}.${kind.ext}`;
    fs.renameSync(path.join(this.dir, this.name), path.join(this.dir, name));
    return name;
  }

  drop(): void {
    fs.rmSync(path.join(this.dir, this.name), { force: true });
  }
}

export function removeStored(dir: string, name: string): void {
  if (STORED_NAME.test(name) || INCOMING_NAME.test(name)) fs.rmSync(path.join(dir, name), { force: true });
}

/** Deletes every picture this server stored in the folder, and nothing else that may live there. */
export function clearStored(dir: string): void {
  if (!fs.existsSync(dir)) return;
  for (const name of fs.readdirSync(dir)) removeStored(dir, name);
}

/** Deletes photos whose arrival a stop of the server cut short. */
export function clearIncoming(dir: string): void {
  if (!fs.existsSync(dir)) return;
  for (const name of fs.readdirSync(dir)) {
    if (INCOMING_NAME.test(name)) fs.rmSync(path.join(dir, name), { force: true });
  }
}
