/**
 * The checker's HTTP side: one call to a shop, timed, with every way a real shop can go wrong
 * (no answer, a redirect to a sign-in page, an HTML error page, the wrong content type) turned
 * into a sentence rather than an exception.
 */
import { API_PREFIX } from './schemas';

export interface Answer {
  status: number;
  /** The decoded JSON body; undefined when the body is not JSON. */
  json: unknown;
  contentType: string;
  ms: number;
}

/** A call that produced no JSON answer to judge; `reason` says why, for the table. */
export class CallFailed extends Error {
  constructor(
    readonly reason: string,
    readonly ms: number,
  ) {
    super(reason);
  }
}

export interface CallOptions {
  body?: unknown;
  token?: string;
  /** Expect something other than JSON (a picture, the payment page): only the status and type are read. */
  raw?: boolean;
}

/**
 * Keys are the codes that fetch leaves on an error's cause. A code with no entry looks up as
 * undefined, and call then prints the code itself.
 */
const CONNECTION_WORDS: Record<string, string> = {
  ECONNREFUSED: 'could not connect: nothing listens there',
  ENOTFOUND: 'could not connect: no such host',
  EAI_AGAIN: 'could not connect: the host name could not be looked up',
  ECONNRESET: 'the connection was cut off',
  UND_ERR_SOCKET: 'the connection was cut off',
  CERT_HAS_EXPIRED: 'the TLS certificate has expired',
  DEPTH_ZERO_SELF_SIGNED_CERT: 'the TLS certificate is self-signed',
  ERR_TLS_CERT_ALTNAME_INVALID: 'the TLS certificate is for another host',
};

const LOGIN_PAGE = /login|log-in|signin|sign-in|wp-admin|account/i;

/**
 * Prefers a non-empty page title, else the text with each tag turned into a space. Text over 60
 * characters keeps 57 plus three dots, so the result never exceeds 60.
 */
function snippet(text: string): string {
  const title = /<title[^>]*>([^<]*)<\/title>/i.exec(text)?.[1]?.trim();
  const plain = (title || text.replace(/<[^>]*>/g, ' ')).replace(/\s+/g, ' ').trim();
  return plain.length > 60 ? `${plain.slice(0, 57)}...` : plain;
}

export class ShopClient {
  constructor(
    readonly origin: string,
    readonly timeoutMs: number,
  ) {}

  /**
   * A full http or https address passes through unchanged. Anything else is glued after origin and
   * prefix with no slash added.
   */
  url(path: string): string {
    return /^https?:\/\//.test(path) ? path : `${this.origin}${API_PREFIX}${path}`;
  }

  async call(method: 'GET' | 'POST', path: string, opts: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { Accept: opts.raw ? '*/*' : 'application/json' };
    // Tests for undefined, not falsiness, so a body of null or false is still sent as JSON.
    if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    const started = performance.now();
    const elapsed = () => Math.round(performance.now() - started);
    const controller = new AbortController();
    // One timer covers both the wait for headers and the reading of the body. It is cleared only
    // in the outer finally, so a body that stalls is cut off too.
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      let res: Response;
      try {
        res = await fetch(this.url(path), {
          method,
          headers,
          body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
          redirect: 'manual',
          signal: controller.signal,
        });
      } catch (err) {
        // An abort also makes fetch reject, so it is ruled out first; otherwise a timeout would
        // read as a failed connection. With timeoutMs 5000 the sentence says 5 s.
        if (controller.signal.aborted) {
          throw new CallFailed(`no answer within ${this.timeoutMs / 1000} s`, elapsed());
        }
        // Node's fetch rejects with a general error and puts the network failure in cause.
        // ECONNREFUSED becomes "could not connect: nothing listens there (ECONNREFUSED)".
        const cause = (err as { cause?: { code?: string; message?: string } }).cause;
        const code = cause?.code ?? cause?.message ?? String(err);
        const why = CONNECTION_WORDS[code];
        throw new CallFailed(why ? `${why} (${code})` : `could not connect: ${code}`, elapsed());
      }
      const contentType = (res.headers.get('content-type') ?? '').toLowerCase();
      // Comes before the raw branch, so a redirect fails a raw call as well.
      if (res.status >= 300 && res.status < 400) {
        const location = res.headers.get('location') ?? '(no address)';
        await res.body?.cancel();
        const hint = LOGIN_PAGE.test(location) ? ', a sign-in page: the shop asks for a login first' : '';
        throw new CallFailed(`redirected (${res.status}) to ${location}${hint}`, elapsed());
      }
      // Statuses such as 404 or 500 are returned here, not thrown, and ms stops at the headers
      // because the body is dropped unread.
      if (opts.raw) {
        await res.body?.cancel();
        return { status: res.status, json: undefined, contentType, ms: elapsed() };
      }
      let text: string;
      try {
        text = await res.text();
      } catch {
        throw new CallFailed(
          controller.signal.aborted
            ? `the answer did not finish within ${this.timeoutMs / 1000} s`
            : 'the answer was cut off',
          elapsed(),
        );
      }
      const ms = elapsed();
      // A body that opens with "<" counts as HTML even when its header claims JSON.
      if (contentType.includes('html') || /^\s*</.test(text)) {
        throw new CallFailed(
          `answered HTML (${res.status}, ${contentType || 'no content type'}), not JSON: "${snippet(text)}"`,
          ms,
        );
      }
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        // An empty body lands here too, since JSON.parse refuses an empty string.
        throw new CallFailed(`answered ${res.status} with a body that is not JSON: "${snippet(text)}"`, ms);
      }
      // Accepts "application/json; charset=utf-8" and "application/problem+json" but not
      // "text/json". The type was lowercased above, so the pattern needs no case flag.
      if (!/^application\/([\w.+-]+\+)?json\b/.test(contentType)) {
        throw new CallFailed(
          `answered JSON as "${contentType || 'no content type'}", not application/json`,
          ms,
        );
      }
      return { status: res.status, json, contentType, ms };
    } finally {
      clearTimeout(timer);
    }
  }
}
