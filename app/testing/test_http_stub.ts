import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { act, cleanup } from '@testing-library/react-native';

import { HttpClient } from '../core/http';

/** One scripted answer of the stub. */
export interface StubAnswer {
  status?: number;
  /** A text is sent as it is; anything else as JSON. */
  body?: unknown;
  delayMs?: number;
  /** Destroy the connection without answering. */
  drop?: boolean;
  headers?: Record<string, string>;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: string;
  rawBody: Buffer;
}

/**
 * A real local HTTP server that answers from a script: answers are taken in order, the last one
 * repeats, and a route may have its own queue. Services under test talk to it over real fetch.
 */
export class HttpStub {
  readonly requests: RecordedRequest[] = [];
  private readonly queue: StubAnswer[] = [];
  private readonly byRoute = new Map<string, StubAnswer[]>();
  private readonly sockets = new Set<Socket>();
  private server!: Server;
  baseUrl = '';

  static async start(): Promise<HttpStub> {
    const stub = new HttpStub();
    await stub.listen();
    return stub;
  }

  private listen(): Promise<void> {
    this.server = createServer((req, res) => void this.handle(req, res));
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    return new Promise((resolve) => {
      this.server.listen(0, '127.0.0.1', () => {
        const { port } = this.server.address() as AddressInfo;
        this.baseUrl = `http://127.0.0.1:${port}`;
        resolve();
      });
    });
  }

  /** Answers for any path, in order. */
  reply(...answers: StubAnswer[]): this {
    this.queue.push(...answers);
    return this;
  }

  /** Answers for one "METHOD /path" (path after the API prefix), in order. */
  on(route: string, ...answers: StubAnswer[]): this {
    const list = this.byRoute.get(route) ?? [];
    list.push(...answers);
    this.byRoute.set(route, list);
    return this;
  }

  /** An HttpClient pointed at this stub, also installed as the app-wide one. */
  client(): HttpClient {
    const client = new HttpClient(this.baseUrl);
    HttpClient.setInstanceForTests(client);
    return client;
  }

  get lastRequest(): RecordedRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  private take(route: string): StubAnswer {
    const list = this.byRoute.get(route);
    const source = list && list.length ? list : this.queue;
    if (source.length === 0) return { status: 500, body: { success: false, message: 'no scripted answer' } };
    return source.length > 1 ? source.shift()! : source[0];
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const rawBody = Buffer.concat(chunks);
    const url = new URL(req.url ?? '/', this.baseUrl);
    const path = url.pathname.replace(/^\/wp-json\/tandira\/v1/, '');
    this.requests.push({
      method: req.method ?? 'GET',
      path,
      query: url.searchParams,
      headers: req.headers,
      body: rawBody.toString('utf8'),
      rawBody,
    });
    const answer = this.take(`${req.method} ${path}`);
    if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
    if (answer.drop) {
      req.socket.destroy();
      return;
    }
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? null);
    res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json', ...answer.headers });
    res.end(text);
  }

  /**
   * Takes down what the test drew, then cuts every open connection and closes. A page left drawn
   * would go on asking a stub that is gone (a tab built late, a list refreshing) and redraw after
   * its test; whatever still lands on the way down lands inside act.
   */
  async stop(): Promise<void> {
    await act(async () => {
      cleanup();
      for (const socket of this.sockets) socket.destroy();
      await new Promise<void>((resolve) => this.server.close(() => resolve()));
    });
  }
}
