/*
 * Reads and writes the community's topics and comments in the database. Comments are stored flat,
 * each with its topic and an optional parent; nesting them, and checking that a parent belongs to
 * the same topic, is left to the caller.
 */
import { Db, nowIso } from '../shared/db';

export interface CommentRow {
  id: number;
  topic_id: number;
  parent_id: number | null;
  display_name: string;
  message: string;
  image_path: string;
  created_at: string;
}

export function topicExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM community_topics WHERE id = ?').get(id) !== undefined;
}

/** Every topic, newest first, with its number of comments. */
export function topicsWithCounts(db: Db): Record<string, string | number>[] {
  // The count is a subquery rather than a join, so a topic without comments is still listed, with
  // 0.
  return db
    .prepare(
      `SELECT t.*, (SELECT COUNT(*) FROM community_comments c WHERE c.topic_id = t.id) AS comment_count
       FROM community_topics t ORDER BY t.published_at DESC, t.id DESC`,
    )
    .all() as Record<string, string | number>[];
}

/** A topic's comments in the order they were written. */
export function commentsOf(db: Db, topic: number): CommentRow[] {
  // `id` settles the order of comments written at the same moment.
  return db
    .prepare('SELECT * FROM community_comments WHERE topic_id = ? ORDER BY created_at, id')
    .all(topic) as CommentRow[];
}

/**
 * Undefined when there is no such comment, which never equals a topic id.
 */
export function topicOfComment(db: Db, commentId: number): number | undefined {
  const row = db.prepare('SELECT topic_id FROM community_comments WHERE id = ?').get(commentId) as
    { topic_id: number } | undefined;
  return row?.topic_id;
}

export interface NewComment {
  topic: number;
  parent: number | null;
  /** None for the shop's own seed comments. */
  customerId: number | null;
  displayName: string;
  message: string;
  imagePath: string;
  /**
   * Left out, the comment is dated now.
   */
  createdAt?: string;
}

/**
 * Inserts without looking at the parent's topic, so check it with `topicOfComment` first. Returns
 * the new comment's id.
 */
export function addComment(db: Db, c: NewComment): number {
  const info = db
    .prepare(
      `INSERT INTO community_comments (topic_id, parent_id, customer_id, display_name, message, image_path, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(c.topic, c.parent, c.customerId, c.displayName, c.message, c.imagePath, c.createdAt ?? nowIso());
  return Number(info.lastInsertRowid);
}

/**
 * The single time `at` serves as created, updated and published date, and the last of these
 * decides the topic's place in the list.
 */
export function addTopic(db: Db, t: { title: string; body: string; at: string }): number {
  const info = db
    .prepare(
      `INSERT INTO community_topics (title, body, image_path, created_at, updated_at, published_at)
       VALUES (?, ?, '', ?, ?, ?)`,
    )
    .run(t.title, t.body, t.at, t.at, t.at);
  return Number(info.lastInsertRowid);
}
