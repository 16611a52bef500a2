import * as fc from 'fast-check';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { errorText } from '../core/errors';
import { HttpStub, type RecordedRequest } from '../testing/test_http_stub';
import { CommunityComment } from './community_comment';
import { CommunityTopic } from './community_topic';
import { MemoryStorage } from '../platform/secure_storage';
import { AuthService } from '../account/auth_service';
import { CommunityService } from './community_service';

interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** Reads a multipart/form-data body the way a server would, by its boundary. */
function multipartParts(request: RecordedRequest): Part[] {
  const type = String(request.headers['content-type']);
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  if (!boundary) throw new Error(`not multipart: ${type}`);
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: Part[] = [];
  const body = request.rawBody;
  let start = body.indexOf(delimiter) + delimiter.length;
  for (;;) {
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    const chunk = body.subarray(start + 2, next - 2); // drop the CRLF after the delimiter and before the next
    const headerEnd = chunk.indexOf('\r\n\r\n');
    const headers = chunk.subarray(0, headerEnd).toString('utf8');
    const disposition = /name="([^"]*)"(?:; filename="([^"]*)")?/.exec(headers)!;
    parts.push({
      name: disposition[1],
      filename: disposition[2],
      contentType: /content-type: *([^\r\n]+)/i.exec(headers)?.[1],
      data: chunk.subarray(headerEnd + 4),
    });
    start = next + delimiter.length;
  }
  return parts;
}

/** Serves one file's bytes, standing in for a photo file on the device. */
async function servePhoto(bytes: Buffer): Promise<{ url: string; server: Server }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'image/png' });
    res.end(bytes);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/cache/ImagePicker/photo-42.png`, server };
}

function failureOf(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => 'no failure',
    (error) => errorText(error),
  );
}

describe('community records', () => {
  it.each([
    [{}, { id: 0, title: '', body: '', commentCount: 0 }],
    [
      { id: '7', title: 'Hello', body: 5, comment_count: null },
      { id: 7, title: 'Hello', body: '5', commentCount: 0 },
    ],
    [
      { id: '7a', comment_count: ' 3 ' },
      { id: 0, title: '', body: '', commentCount: 3 },
    ],
    [
      { id: 12.5, comment_count: '12.5' },
      { id: 0, title: '', body: '', commentCount: 0 },
    ],
  ])('topic %j', (json, expected) => {
    const topic = CommunityTopic.fromJson(json);
    expect({ id: topic.id, title: topic.title, body: topic.body, commentCount: topic.commentCount }).toEqual(
      expected,
    );
  });

  it.each([
    ['missing name', {}, { id: 0, displayName: 'Customer', message: '', imageUrl: '', createdAt: '' }],
    ['null name', { display_name: null }, { displayName: 'Customer' }],
    ['empty name stays empty', { display_name: '' }, { displayName: '' }],
    ['id as text', { id: '12' }, { id: 12 }],
    ['id as fraction', { id: 12.5 }, { id: 0 }],
    ['numbers as text', { message: 42, created_at: 20240101 }, { message: '42', createdAt: '20240101' }],
    ['photo', { image_url: 'http://shop/p.jpg' }, { imageUrl: 'http://shop/p.jpg' }],
  ])('comment: %s', (_name, json, expected) => {
    expect(CommunityComment.fromJson(json)).toMatchObject(expected);
  });

  it('reads replies recursively, in order, skipping what is not an object, and counts them at every depth', () => {
    const comment = CommunityComment.fromJson({
      id: 1,
      replies: [
        { id: 2 },
        'not a comment',
        null,
        { id: 3, replies: [{ id: 4 }, 7, { id: 5, replies: [{ id: 6 }] }] },
      ],
    });
    expect(comment.replies.map((r) => r.id)).toEqual([2, 3]);
    expect(comment.replies[1].replies.map((r) => r.id)).toEqual([4, 5]);
    expect(comment.totalReplyCount).toBe(5);
    expect(comment.replies[0].totalReplyCount).toBe(0);
    expect(CommunityComment.fromJson({ replies: { id: 2 } }).replies).toEqual([]);
    // Two replies, one of which has three of its own.
    const example = CommunityComment.fromJson({
      replies: [{ id: 2 }, { id: 3, replies: [{ id: 4 }, { id: 5 }, { id: 6 }] }],
    });
    expect(example.totalReplyCount).toBe(5);
  });

  it('never throws, whatever JSON they are given, and keeps every field well typed', () => {
    const keys = [
      'id',
      'title',
      'body',
      'comment_count',
      'display_name',
      'message',
      'image_url',
      'created_at',
      'replies',
    ];
    const comment = fc.letrec((tie) => ({
      node: fc.oneof(
        { depthSize: 'small' },
        fc.jsonValue(),
        fc.dictionary(
          fc.constantFrom(...keys),
          fc.oneof(fc.jsonValue(), fc.array(tie('node'), { maxLength: 3 })),
        ),
      ),
    })).node;
    fc.assert(
      fc.property(comment, (json) => {
        const topic = CommunityTopic.fromJson(json);
        expect(Number.isSafeInteger(topic.id) && Number.isSafeInteger(topic.commentCount)).toBe(true);
        expect(typeof topic.title + typeof topic.body).toBe('stringstring');
        const read = CommunityComment.fromJson(json);
        const walk = (c: CommunityComment): number =>
          c.replies.reduce((sum, reply) => {
            expect(typeof reply.displayName + typeof reply.message + typeof reply.imageUrl).toBe(
              'stringstringstring',
            );
            return sum + 1 + walk(reply);
          }, 0);
        expect(read.totalReplyCount).toBe(walk(read));
      }),
      { numRuns: 400 },
    );
  });
});

describe('CommunityService', () => {
  let stub: HttpStub;
  let service: CommunityService;

  beforeEach(async () => {
    stub = await HttpStub.start();
    service = new CommunityService(stub.client());
    AuthService.setInstanceForTests(new AuthService(new MemoryStorage(), stub.client()));
  });
  afterEach(() => stub.stop());

  it('reads topics and comments without any headers, skipping elements that are not objects', async () => {
    stub.on('GET /community/topics', { body: { topics: [{ id: '7', title: 'Hello' }, 5, null, { id: 8 }] } });
    stub.on('GET /community/topics/7/comments', {
      body: { comments: [{ id: 1, replies: [{ id: 2 }] }, 'x'] },
    });
    await AuthService.instance.saveLogin({ token: 'tok', user: { email: 'a@b.c' } });

    const topics = await service.getTopics();
    expect(topics.map((t) => [t.id, t.title, t.body, t.commentCount])).toEqual([
      [7, 'Hello', '', 0],
      [8, '', '', 0],
    ]);
    const comments = await service.getComments(topics[0].id);
    expect(comments.map((c) => [c.id, c.totalReplyCount])).toEqual([[1, 1]]);
    for (const request of stub.requests) {
      expect(request.headers.authorization).toBeUndefined();
      expect(request.headers['content-type']).toBeUndefined();
    }
  });

  it('asks for the comments of a topic whose id did not parse under 0', async () => {
    stub.reply({ body: { comments: [] } });
    expect(await service.getComments(CommunityTopic.fromJson({ id: '7a' }).id)).toEqual([]);
    expect(stub.lastRequest!.path).toBe('/community/topics/0/comments');
  });

  it.each([
    ['object without topics', 200, { success: true }, []],
    ['topics as text', 200, { topics: 'many' }, []],
    [
      'status 201 with a good body',
      201,
      { topics: [{ id: 1 }] },
      'Exception: Unable to load community topics.',
    ],
    ['status 500', 500, { message: 'Server down' }, 'Exception: Unable to load community topics.'],
    ['a JSON list', 200, [], 'Exception: Unexpected community response.'],
    ['a JSON text', 200, '"hello"', 'Exception: Unexpected community response.'],
    ['HTML', 200, '<html>', 'FormatException: Unexpected token \'<\', "<html>" is not valid JSON'],
  ])('topics: %s', async (_name, status, body, expected) => {
    stub.reply({ status, body });
    const result = service.getTopics().then((topics) => topics.map((t) => t.id));
    if (typeof expected === 'string') expect(await failureOf(result)).toBe(expected);
    else expect(await result).toEqual(expected);
  });

  it.each([
    ['status 404', 404, { comments: [] }, 'Exception: Unable to load community comments.'],
    ['a JSON list', 200, [{ id: 1 }], 'Exception: Unexpected comments response.'],
    ['comments missing', 200, {}, 'no failure'],
    ['HTML', 200, '<p>', 'FormatException: Unexpected token \'<\', "<p>" is not valid JSON'],
  ])('comments: %s', async (_name, status, body, expected) => {
    stub.reply({ status, body });
    expect(await failureOf(service.getComments(3))).toBe(expected);
  });

  it.each([
    ['201 and an empty object', 201, {}, 'Your comment was posted.'],
    ['200 with a message', 200, { success: false, message: 'Thanks for sharing!' }, 'Thanks for sharing!'],
    ['200 with a numeric message', 200, { message: 5 }, '5'],
    ['200 and an empty list', 200, [], 'Exception: Unexpected community response.'],
    ['500 and an HTML page', 500, '<html>oops</html>', 'Exception: Invalid community response.'],
    ['200 and an empty body', 200, '', 'Exception: Invalid community response.'],
    ['403 with a message', 403, { message: 'Please sign in.' }, 'Exception: Please sign in.'],
    [
      '413 with a message',
      413,
      { code: 'too_large', message: 'The photo is too large.' },
      'Exception: The photo is too large.',
    ],
    ['400 with a null message', 400, { message: null }, 'Exception: Unable to submit your experience.'],
    ['400 with a list', 400, ['bad'], 'Exception: Unable to submit your experience.'],
  ])('post answered %s', async (_name, status, body, expected) => {
    stub.reply({ status, body });
    const result = service.submitComment(1, 'Hi', 0);
    expect(await result.catch((error) => errorText(error))).toBe(expected);
  });

  it('lets a dropped connection through unchanged and waits past the usual 30 seconds', async () => {
    stub.reply({ drop: true });
    expect(await failureOf(service.submitComment(1, 'Hi', 0))).toMatch(/^ClientException: /);
    expect(await failureOf(service.getTopics())).toMatch(/^ClientException: /);
    const sent: { timeoutMs?: number | null }[] = [];
    const client = stub.client();
    const spy = jest.spyOn(client, 'send').mockImplementation(async (_path, request) => {
      sent.push({ timeoutMs: request?.timeoutMs });
      return { status: 200, body: '{"topics":[],"comments":[]}' };
    });
    const watched = new CommunityService(client);
    await watched.getTopics();
    await watched.getComments(1);
    await watched.submitComment(1, 'Hi', 0);
    expect(sent).toEqual([{ timeoutMs: null }, { timeoutMs: null }, { timeoutMs: null }]);
    spy.mockRestore();
  });

  it('posts a reply without a photo as exactly two fields, with the token and no JSON content type', async () => {
    await AuthService.instance.saveLogin({ token: 'tok-1', user: { email: 'a@b.c' } });
    stub.reply({ status: 201, body: { message: 'Reply posted.' } });
    expect(await service.submitComment(9, 'Thank you', 42)).toBe('Reply posted.');

    const request = stub.lastRequest!;
    expect([request.method, request.path]).toEqual(['POST', '/community/topics/9/comments']);
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(multipartParts(request).map((p) => [p.name, p.filename, p.data.toString('utf8')])).toEqual([
      ['message', undefined, 'Thank you'],
      ['parent_comment_id', undefined, '42'],
    ]);
  });

  it('sends the photo as a file part named after its path, with its bytes unchanged', async () => {
    const bytes = Buffer.from([
      0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0x2d, 0x2d, 0x0d, 0x0a,
    ]);
    const photo = await servePhoto(bytes);
    try {
      stub.reply({ status: 201, body: { message: 'Posted.' } });
      await service.submitComment(3, 'Mañana ☀️', 0, { uri: `${photo.url}?v=2` });
      const parts = multipartParts(stub.lastRequest!);
      expect(parts.map((p) => p.name)).toEqual(['message', 'parent_comment_id', 'image']);
      expect(parts[0].data.toString('utf8')).toBe('Mañana ☀️');
      expect(parts[1].data.toString('utf8')).toBe('0');
      expect(parts[2]).toMatchObject({ filename: 'photo-42.png', contentType: 'application/octet-stream' });
      expect(parts[2].data.equals(bytes)).toBe(true);
    } finally {
      photo.server.close();
    }
  });

  it('fails before sending anything when the photo cannot be read', async () => {
    const photo = await servePhoto(Buffer.from('x'));
    photo.server.close();
    await new Promise((resolve) => photo.server.on('close', resolve));
    expect(await failureOf(service.submitComment(3, 'Hi', 0, { uri: photo.url }))).not.toBe('no failure');
    expect(stub.requests).toHaveLength(0);
  });
});
