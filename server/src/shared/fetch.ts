import type { FastifyInstance } from 'fastify';
import { fetch as undiciFetch } from 'undici';

export interface HttpRequest {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
}

export interface HttpAnswer {
  status: number;
  body: string;
}

export type HttpFetch = (url: string, request: HttpRequest) => Promise<HttpAnswer>;

const TIMEOUT_MS = 20_000;

export const networkFetch: HttpFetch = async (url, request) => {
  const res = await undiciFetch(url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: AbortSignal.timeout(TIMEOUT_MS),
    redirect: 'error',
  });
  return { status: res.status, body: await res.text() };
};

/**
 * Requests to this server's own public address are answered in-process, so that the embedded
 * gateway and its call-backs work even where the public address does not lead back to this
 * machine (behind a proxy, or before the server listens). Everything else goes over the network.
 */
export function selfAwareFetch(app: () => FastifyInstance, publicBaseUrl: string): HttpFetch {
  const own = new URL(publicBaseUrl);
  const ownPath = own.pathname.replace(/\/+$/, '');
  return async (url, request) => {
    const target = new URL(url);
    if (target.origin === own.origin && (ownPath === '' || target.pathname.startsWith(ownPath + '/'))) {
      const res = await app().inject({
        method: request.method,
        url: target.pathname.slice(ownPath.length) + target.search,
        headers: request.headers,
        payload: request.body,
      });
      return { status: res.statusCode, body: res.body };
    }
    return networkFetch(url, request);
  };
}
