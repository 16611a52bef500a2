import { isJsonObject, textForm, textOrEmpty, wholeNumber } from '../core/json';

/** One comment or reply of the community, holding its replies to any depth. Read-only once built. */
export class CommunityComment {
  private constructor(
    readonly id: number,
    readonly displayName: string,
    readonly message: string,
    /** An absolute address of the photo, or "" when there is none. */
    readonly imageUrl: string,
    /** The date and time as the server writes it, or "". */
    readonly createdAt: string,
    readonly replies: readonly CommunityComment[],
  ) {}

  /** Never throws: unusable values fall back to their defaults, and non-object replies are skipped. */
  static fromJson(json: unknown): CommunityComment {
    const o = isJsonObject(json) ? json : {};
    const replies = Array.isArray(o.replies)
      ? o.replies.filter(isJsonObject).map((reply) => CommunityComment.fromJson(reply))
      : [];
    return new CommunityComment(
      wholeNumber(o.id),
      // Only a missing or null name becomes "Customer"; an empty one stays empty.
      textForm(o.display_name) ?? 'Customer',
      textOrEmpty(o.message),
      textOrEmpty(o.image_url),
      textOrEmpty(o.created_at),
      replies,
    );
  }

  private _total: number | undefined;

  /** Replies at every depth below this comment. */
  get totalReplyCount(): number {
    this._total ??= this.replies.reduce((sum, reply) => sum + 1 + reply.totalReplyCount, 0);
    return this._total;
  }
}
