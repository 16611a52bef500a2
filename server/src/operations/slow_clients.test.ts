/*
 * Talks to a listening server over raw TCP sockets, to see how it treats clients that send slowly,
 * stop half-way or send too much. An HTTP client library would not send such requests, so the
 * tests write the bytes themselves through connect() and formHead(). Most of them then wait for
 * the server to close the connection and look at the text received, the time taken or the files
 * left in the upload directory. The shop, token and port are set once in the before hook and
 * shared.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { ASSETS_DIR } from '../catalogue/pictures/files';
import { API, Shop, multipart, newCustomer, openShop } from '../shared/test_support';

const PNG = fs.readFileSync(path.join(ASSETS_DIR, 'community', 'tea-corner.png'));

let shop: Shop;
let token: string;
let port: number;
before(async () => {
  // The one-second limits keep the tests short, while 30 seconds for a whole request leaves room
  // for the steady upload, which takes about five.
  shop = await openShop({
    HEADERS_TIMEOUT_SECONDS: '1',
    IDLE_TIMEOUT_SECONDS: '1',
    REQUEST_TIMEOUT_SECONDS: '30',
  });
  token = (await newCustomer(shop)).token;
  await shop.app.listen({ port: 0, host: '127.0.0.1' });
  port = (shop.app.server.address() as net.AddressInfo).port;
});
after(() => shop.close());

/**
 * Names of uploads still being written. A refused or abandoned form must leave none of them
 * behind.
 */
const incoming = () => fs.readdirSync(shop.config.uploadDir).filter((n) => n.startsWith('.incoming-'));

/** A raw connection: what it was sent back, and when the server closed it. */
function connect(): { socket: net.Socket; closed: Promise<{ text: string; ms: number }> } {
  const started = Date.now();
  const socket = net.connect(port, '127.0.0.1');
  let text = '';
  socket.on('data', (c) => (text += c.toString()));
  // A connection reset by the server raises an error event, which would end the test process if
  // nobody listened. The close event follows it and settles the promise.
  socket.on('error', () => {});
  const closed = new Promise<{ text: string; ms: number }>((resolve) =>
    socket.on('close', () => resolve({ text, ms: Date.now() - started })),
  );
  return { socket, closed };
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The length is what the header claims, not what is sent, so a caller can promise more bytes than
 * it delivers.
 */
function formHead(length: number, contentType: string): string {
  return (
    `POST ${API}/community/topics/1/comments HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
    `Authorization: Bearer ${token}\r\nContent-Type: ${contentType}\r\nContent-Length: ${length}\r\n\r\n`
  );
}

/**
 * Makes every asynchronous open of a file take `ms` longer, as on a busy disk, so that a file opened
 * in the background is sure to appear after the request that opened it has been refused. `settled`
 * resolves once every open made meanwhile has finished.
 */
function slowOpens(ms: number): { restore(): void; settled(): Promise<void> } {
  const realOpen = fs.open;
  let pending = 0;
  let idle: (() => void) | undefined;
  // The server runs in this same process, so replacing fs.open slows its opens too. Only the
  // callback form is covered: the last argument is taken to be the callback.
  fs.open = ((...args: unknown[]) => {
    pending++;
    const callback = args.pop() as (...result: unknown[]) => void;
    setTimeout(() => {
      (realOpen as (...a: unknown[]) => void)(...args, (...result: unknown[]) => {
        callback(...result);
        // Counted down after the callback has run, so an open started from inside that callback is
        // already counted and settled() does not resolve too early.
        if (--pending === 0) idle?.();
      });
    }, ms);
  }) as typeof fs.open;
  return {
    restore: () => void (fs.open = realOpen),
    settled: () => (pending === 0 ? Promise.resolve() : new Promise<void>((r) => (idle = r))),
  };
}

test('200 forms cut before their closing boundary, at once, are refused and leave no file', async () => {
  const form = multipart({ message: 'cut', parent_comment_id: '0' }, { name: 'tea.png', bytes: PNG });
  // The declared length is that of the cut form, so the HTTP request itself is complete and only
  // the form inside it lacks its end.
  const cut = form.payload.subarray(0, form.payload.length - 40);
  // A photo's file must exist before its form can be refused, however slowly the disk opens it.
  const opens = slowOpens(300);
  try {
    const answers = await Promise.all(
      Array.from({ length: 200 }, async () => {
        const { socket, closed } = connect();
        socket.end(Buffer.concat([Buffer.from(formHead(cut.length, form.contentType)), cut]));
        return (await closed).text.slice(0, 12);
      }),
    );
    // The set folds 200 equal answers into one, so a single different status line makes the
    // comparison fail.
    assert.deepEqual(new Set(answers), new Set(['HTTP/1.1 400']));
    // Files opened late must have had their chance to appear before the directory is looked at;
    // otherwise a leftover could be missed.
    await opens.settled();
  } finally {
    opens.restore();
  }
  await wait(100);
  assert.deepEqual(incoming(), []);
});

test('a connection that sends its headers slowly is closed by the headers time-out', async () => {
  const { socket, closed } = connect();
  socket.write(`GET ${API}/products HTTP/1.1\r\nHost: 127.0.0.1\r\n`);
  // A header line every 200 ms keeps the connection from ever being idle for a second, so only the
  // limit on the headers as a whole can end it.
  const drip = setInterval(() => socket.write('X-Slow: a\r\n'), 200);
  const { text, ms } = await closed;
  clearInterval(drip);
  assert.match(text, /^HTTP\/1\.1 408/);
  assert.match(text, /"success":false,"message":"The request took too long to arrive\."/);
  assert.ok(ms < 5000, `closed after ${ms} ms`);
});

test('a body that stops half-way is cut off by the idle time-out and its partial photo removed', async () => {
  const form = multipart({ message: 'stalled', parent_comment_id: '0' }, { name: 'tea.png', bytes: PNG });
  const { socket, closed } = connect();
  socket.write(formHead(form.payload.length, form.contentType));
  // The last 200 bytes never come and the socket stays open, so the server has to notice the
  // silence itself.
  socket.write(form.payload.subarray(0, form.payload.length - 200));
  const { ms } = await closed;
  // The lower bound shows that the server did wait about its one second, with some slack for the
  // timer, and did not refuse the form at once.
  assert.ok(ms >= 900 && ms < 5000, `closed after ${ms} ms`);
  await wait(100);
  assert.deepEqual(incoming(), []);
});

test('a slow photo upload that keeps sending is not cut, though it outlasts every idle limit', async () => {
  const form = multipart(
    { message: 'slow but steady', parent_comment_id: '0' },
    { name: 'tea.png', bytes: PNG },
  );
  const { socket, closed } = connect();
  socket.write(formHead(form.payload.length, form.contentType));
  // Rounding up gives at most eight pieces. With 600 ms after each, no gap reaches the one-second
  // idle limit, yet the upload lasts about 4.8 seconds in all.
  const step = Math.ceil(form.payload.length / 8);
  for (let at = 0; at < form.payload.length; at += step) {
    socket.write(form.payload.subarray(at, at + step));
    await wait(600);
  }
  const answer = closed;
  await wait(300);
  // The server may keep the connection open for another request, so the client ends it to let the
  // closed promise resolve.
  socket.end();
  const { text } = await answer;
  assert.match(text, /^HTTP\/1\.1 201/);
});

test('an address of 60,000 characters gets 431 in the envelope', async () => {
  const { socket, closed } = connect();
  // The address counts towards the size limit on a request's head, so the refusal comes before any
  // route is chosen and must still carry the envelope.
  socket.write(`GET ${API}/products?q=${'a'.repeat(60_000)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
  const { text } = await closed;
  assert.match(text, /^HTTP\/1\.1 431/);
  assert.match(text, /\{"success":false,"message":"[^"]+"\}$/);
});
