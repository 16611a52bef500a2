import { config } from '../config';
import { NetworkError, TimeoutError } from './errors';
import { Observable } from './observable';
import { registerSingletonReset } from './singletons';

export const API_PREFIX = '/wp-json/tandira/v1';
export const DEFAULT_TIMEOUT_MS = 30_000;

export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpRequest {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  query?: Record<string, string>;
  /** A JSON text, or a multipart form. */
  body?: string | FormData;
  /** null means wait as long as the platform does. */
  timeoutMs?: number | null;
}

type FetchLike = typeof fetch;

/**
 * The last sign-in the shop refused (the `Authorization` header it answered 401 to). Sessions end
 * on the server (idle, a password changed elsewhere, a log-out on another device), and the app
 * learns of it only from such an answer; the account layer compares it with its own token.
 */
export const refusedSignIns = new Observable<string | null>(null);

registerSingletonReset(() => {
  refusedSignIns.value = null;
});

function authorizationOf(headers: Record<string, string> | undefined): string | undefined {
  if (!headers) return undefined;
  const key = Object.keys(headers).find((name) => name.toLowerCase() === 'authorization');
  return key === undefined ? undefined : headers[key];
}

/** Words for the platform's network failure codes, so the failure's text names its kind. */
const CODE_WORDS: Record<string, string> = {
  ECONNREFUSED: 'Connection refused',
  ECONNRESET: 'Connection reset by peer',
  EPIPE: 'Connection reset by peer',
  UND_ERR_SOCKET: 'Connection reset by peer',
  ENOTFOUND: 'Failed host lookup',
  EAI_AGAIN: 'Failed host lookup',
  ENETUNREACH: 'Network is unreachable',
  EHOSTUNREACH: 'Network is unreachable',
  ETIMEDOUT: 'Connection timed out',
  UND_ERR_CONNECT_TIMEOUT: 'Connection timed out',
};

function describeFetchFailure(error: unknown): string {
  let cause: unknown = error;
  // Node's fetch wraps the socket error as `cause`; browsers give a bare TypeError.
  for (let depth = 0; depth < 4 && cause; depth++) {
    const code = (cause as { code?: unknown }).code;
    if (typeof code === 'string' && CODE_WORDS[code]) return CODE_WORDS[code];
    cause = (cause as { cause?: unknown }).cause;
  }
  const message = error instanceof Error ? error.message : String(error);
  return message || 'Connection failed';
}

/**
 * The one way to the shop server: base address, path prefix and time-out. It returns the status
 * and the body text and judges nothing, because each call reads its answer in its own order.
 */
export class HttpClient {
  constructor(
    readonly baseUrl: string,
    private readonly fetchImpl: FetchLike = (...args) => fetch(...args),
  ) {}

  url(path: string, query?: Record<string, string>): string {
    const search = query && Object.keys(query).length ? `?${new URLSearchParams(query).toString()}` : '';
    return `${this.baseUrl}${API_PREFIX}${path}${search}`;
  }

  async send(path: string, request: HttpRequest = {}): Promise<HttpResponse> {
    const url = this.url(path, request.query);
    const timeoutMs = request.timeoutMs === undefined ? DEFAULT_TIMEOUT_MS : request.timeoutMs;
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      timeoutMs === null
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs);
    try {
      const response = await this.fetchImpl(url, {
        method: request.method ?? 'GET',
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      const body = await response.text();
      const authorization = authorizationOf(request.headers);
      if (response.status === 401 && authorization !== undefined) refusedSignIns.value = authorization;
      return { status: response.status, body };
    } catch (error) {
      if (timedOut) throw new TimeoutError(timeoutMs ?? 0);
      throw new NetworkError(describeFetchFailure(error), url);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  private static shared: HttpClient | undefined;

  static get instance(): HttpClient {
    HttpClient.shared ??= new HttpClient(config.shopBaseUrl);
    return HttpClient.shared;
  }

  /** Tests point every service at their own stub. */
  static setInstanceForTests(client: HttpClient | undefined): void {
    HttpClient.shared = client;
  }
}
