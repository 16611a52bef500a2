import { isJsonObject, textOrEmpty, wholeNumber } from '../core/json';

/** One topic of the community blog, read-only once built. */
export class CommunityTopic {
  private constructor(
    readonly id: number,
    readonly title: string,
    readonly body: string,
    readonly commentCount: number,
  ) {}

  /** Never throws: unusable values fall back to 0 or the empty text. */
  static fromJson(json: unknown): CommunityTopic {
    const o = isJsonObject(json) ? json : {};
    return new CommunityTopic(
      wholeNumber(o.id),
      textOrEmpty(o.title),
      textOrEmpty(o.body),
      wholeNumber(o.comment_count),
    );
  }
}
