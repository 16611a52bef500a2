/*
 * Serves the community's topics and comment trees, and takes in new comments with or without a
 * photo. A post passes the throttle, the sign-in and the topic lookup before its form is read;
 * then message, parent and photo are checked in that order, and the row is written last. The photo
 * is received into the upload folder while the form is being read, so a failure after that has to
 * end in `drop` or `removeStored`. Reading turns the store's flat rows into a nested tree and
 * makes picture paths absolute.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../shared/context';
import type { Db } from '../shared/db';
import { addComment, commentsOf, topicExists, topicOfComment, topicsWithCounts } from './store';
import { ApiError, JsonObject, isObject, ok } from '../shared/http';
import { minutesText } from '../shared/throttles';
import { IncomingPhoto, MAX_UPLOAD_BYTES, removeStored, sniffImage } from './uploads';
import { contractRoute } from '../contract/route';

const MAX_MESSAGE = 10_000;

/**
 * Fifteen digits at most keep the number below 2^53, where it is still exact. Malformed ids become
 * 0 and get the same 404 as a topic that does not exist.
 */
function topicId(request: FastifyRequest, db: Db): number {
  const raw = (request.params as { id: string }).id;
  const id = /^\d{1,15}$/.test(raw) ? Number(raw) : 0;
  if (!id || !topicExists(db, id)) {
    throw new ApiError(404, 'This community topic was not found.');
  }
  return id;
}

/** Top-level comments newest first; replies in the order they were written, as a conversation reads. */
function commentTree(db: Db, topic: number, absolute: (p: string) => string): JsonObject[] {
  const rows = commentsOf(db, topic);
  // All nodes are made before any is linked, so a reply finds its parent even if it sorts ahead of
  // it. The tree holds these same objects, so replies added later still appear under a node
  // already placed.
  const nodes = new Map<number, JsonObject & { replies: JsonObject[] }>();
  for (const r of rows) {
    nodes.set(r.id, {
      id: r.id,
      topic_id: r.topic_id,
      parent_comment_id: r.parent_id ?? 0,
      display_name: r.display_name,
      message: r.message,
      image_url: r.image_path ? absolute(r.image_path) : '',
      created_at: r.created_at,
      replies: [],
    });
  }
  const top: JsonObject[] = [];
  for (const r of rows) {
    const node = nodes.get(r.id)!;
    // A reply whose parent is not among the rows is shown at the top level rather than lost.
    const parent = r.parent_id === null ? undefined : nodes.get(r.parent_id);
    if (parent) parent.replies.push(node);
    else top.push(node);
  }
  // The rows came oldest first; only the top level is turned round.
  return top.reverse();
}

/**
 * What was sent, not yet checked: `parent` is still text, with '0' for a top-level comment.
 * Whoever holds a `photo` must either keep it or drop it.
 */
interface Submission {
  message: string;
  parent: string;
  photo?: IncomingPhoto;
}

const UNREADABLE_FORM = 'The form could not be read. Please try sending it again.';

/**
 * A failure while the form is read: the framework's own refusals keep their status, a fault of
 * the disk stays a fault of ours, and anything else means the client sent a broken form.
 */
function formFailure(err: unknown): unknown {
  if (err instanceof ApiError) return err;
  const e = err as { statusCode?: unknown; syscall?: unknown };
  // Only 4xx passes as the framework's refusal; the `syscall` test below recognises Node's system
  // errors, such as a write to a full disk.
  if (typeof e?.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) return err;
  if (typeof e?.syscall === 'string') return err;
  return new ApiError(400, UNREADABLE_FORM);
}

/**
 * Reads a JSON body or a multipart form into the same shape. A JSON message that is not a string
 * becomes empty and is refused later as missing; a numeric parent such as 12 becomes '12'. On
 * failure, a photo already received is dropped before the error goes on.
 */
async function readSubmission(request: FastifyRequest, uploadDir: string): Promise<Submission> {
  if (!request.isMultipart()) {
    const body = isObject(request.body) ? request.body : {};
    return {
      message: typeof body.message === 'string' ? body.message : '',
      parent:
        body.parent_comment_id === undefined || body.parent_comment_id === null
          ? '0'
          : String(body.parent_comment_id),
    };
  }
  const out: Submission = { message: '', parent: '0' };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'image' || out.photo) {
          // The unwanted file still has to be drained, or the multipart parser would wait on its
          // unread stream.
          part.file.resume();
          throw new ApiError(400, 'Please attach at most one photo, in the field named image.');
        }
        out.photo = await IncomingPhoto.receive(uploadDir, part.file);
        // Known only once the stream has been read to its end. The photo is already in `out` by
        // then, so the catch below drops it.
        if (part.file.truncated) {
          throw new ApiError(413, 'The photo is too large. Please choose one under 8 MB.');
        }
      } else if (part.fieldname === 'message') {
        out.message = String(part.value ?? '');
      } else if (part.fieldname === 'parent_comment_id') {
        out.parent = String(part.value ?? '0');
      }
    }
  } catch (err) {
    out.photo?.drop();
    throw formFailure(err);
  }
  return out;
}

export function communityRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  contractRoute(app, 'GET /community/topics', async () => {
    const topics = topicsWithCounts(db);
    return ok('', {
      topics: topics.map((t) => ({
        id: t.id,
        title: t.title,
        body: t.body,
        image_url: t.image_path ? ctx.absolute(String(t.image_path)) : '',
        comment_count: t.comment_count,
        created_at: t.created_at,
        updated_at: t.updated_at,
        published_at: t.published_at,
      })),
    });
  });

  contractRoute(app, 'GET /community/topics/{id}/comments', async (request) => {
    const topic = topicId(request, db);
    return ok('', { topic_id: topic, comments: commentTree(db, topic, ctx.absolute) });
  });

  // Runs as an `onRequest` hook, before the body is parsed, so a throttled post is turned away
  // without its photo being read.
  const postingGate = ctx.throttles.gate(
    'comment',
    ctx.config.commentThrottle,
    (minutes) => `You are posting very often. Please wait ${minutesText(minutes)} and try again.`,
    (request) => ctx.sessions.peekCustomerId(request),
  );

  contractRoute(
    app,
    'POST /community/topics/{id}/comments',
    { onRequest: postingGate, config: { bodies: ['multipart/form-data', 'application/json'] } },
    async (request, reply) => {
      const customer = ctx.sessions.require(request).customer;
      const topic = topicId(request, db);
      const submission = await readSubmission(request, ctx.config.uploadDir);
      // Set once the photo has its final name; it tells the catch below whether to remove a stored
      // file or drop a received one.
      let stored: string | undefined;
      try {
        const message = submission.message.trim();
        if (message === '') throw new ApiError(400, 'Please write a message before posting.');
        if (message.length > MAX_MESSAGE) {
          throw new ApiError(
            400,
            `Your message is too long. Please keep it under ${MAX_MESSAGE} characters.`,
          );
        }
        const parentText = submission.parent.trim();
        let parent: number | null = null;
        if (parentText !== '' && parentText !== '0') {
          const id = /^\d{1,15}$/.test(parentText) ? Number(parentText) : 0;
          // `topicOfComment` gives undefined for an unknown id, so a missing parent and one from
          // another topic are refused alike.
          if (!id || topicOfComment(db, id) !== topic) {
            throw new ApiError(400, 'The comment you are replying to was not found in this topic.');
          }
          parent = id;
        }
        if (submission.photo) {
          if (submission.photo.size === 0)
            throw new ApiError(400, 'The photo is empty. Please choose another one.');
          const kind = sniffImage(submission.photo.head());
          if (!kind) throw new ApiError(415, 'Please choose a photo in JPEG, PNG, WebP, GIF or HEIC format.');
          stored = submission.photo.keep(kind);
        }
        // First name and initial only: "Ann" and "Lee" give "Ann L."; without a last name, the
        // trim removes the blank left over.
        const name =
          `${customer.first_name} ${customer.last_name.slice(0, 1)}${customer.last_name ? '.' : ''}`.trim();
        const commentId = addComment(db, {
          topic,
          parent,
          customerId: customer.id,
          displayName: name,
          message,
          imagePath: stored ? `/uploads/${stored}` : '',
        });
        return reply.code(201).send(
          ok(parent === null ? 'Thank you for sharing your experience.' : 'Your reply has been posted.', {
            comment_id: commentId,
          }),
        );
      } catch (err) {
        if (stored) removeStored(ctx.config.uploadDir, stored);
        else submission.photo?.drop();
        throw err;
      }
    },
  );
}

/**
 * A message of the longest allowed length fits `fieldSize`: 10,000 characters take at most 30,000
 * bytes in UTF-8, against 65,536. One file and ten fields make 11 parts, within the 12.
 */
export const UPLOAD_LIMITS = {
  fileSize: MAX_UPLOAD_BYTES,
  files: 1,
  fields: 10,
  fieldSize: 64 * 1024,
  parts: 12,
};
