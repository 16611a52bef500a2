import { decodeJson, FormatException, ServiceError } from '../core/errors';
import { HttpClient, type HttpResponse } from '../core/http';
import { copyRecord, isJsonObject, textForm } from '../core/json';
import { CommunityComment } from './community_comment';
import { CommunityTopic } from './community_topic';
import { appendPhotoPart, type PhotoFile } from '../platform/photo_file';
import { AuthService } from '../account/auth_service';
import { Resource } from '../core/resource';

export const TOPICS_STATUS = 'Unable to load community topics.';
export const TOPICS_UNEXPECTED = 'Unexpected community response.';
export const COMMENTS_STATUS = 'Unable to load community comments.';
export const COMMENTS_UNEXPECTED = 'Unexpected comments response.';
export const POST_INVALID = 'Invalid community response.';
export const POST_REFUSED = 'Unable to submit your experience.';
export const POST_UNEXPECTED = 'Unexpected community response.';
export const POST_DONE = 'Your comment was posted.';

/**
 * The community blog's server calls. It keeps no state, so a screen makes its own instance and
 * hands it to the views below it. Community calls wait as long as the server takes: photo uploads
 * over a slow phone connection can run well past the usual time-out.
 */
export class CommunityService {
  constructor(private readonly http: HttpClient = HttpClient.instance) {}

  async getTopics(): Promise<CommunityTopic[]> {
    const response = await this.http.send('/community/topics', { timeoutMs: null });
    return readList(response, 'topics', TOPICS_STATUS, TOPICS_UNEXPECTED).map((o) =>
      CommunityTopic.fromJson(o),
    );
  }

  async getComments(topicId: number): Promise<CommunityComment[]> {
    const response = await this.http.send(`/community/topics/${topicId}/comments`, { timeoutMs: null });
    return readList(response, 'comments', COMMENTS_STATUS, COMMENTS_UNEXPECTED).map((o) =>
      CommunityComment.fromJson(o),
    );
  }

  /** Posts a comment (parent 0) or a reply, with an optional photo; gives the sentence to show. */
  async submitComment(
    topicId: number,
    message: string,
    parentCommentId: number,
    photo?: PhotoFile | null,
  ): Promise<string> {
    const form = new FormData();
    form.append('message', message);
    form.append('parent_comment_id', String(parentCommentId));
    if (photo) await appendPhotoPart(form, 'image', photo);

    // The form sets its own multipart content type with the boundary.
    const { 'Content-Type': _json, ...headers } = AuthService.instance.authHeaders;
    const response = await this.http.send(`/community/topics/${topicId}/comments`, {
      method: 'POST',
      headers,
      body: form,
      timeoutMs: null,
    });

    let decoded: unknown;
    try {
      decoded = decodeJson(response.body);
    } catch (error) {
      if (error instanceof FormatException) throw new ServiceError(POST_INVALID);
      throw error;
    }
    if (response.status < 200 || response.status > 299) {
      const sentence = isJsonObject(decoded) ? textForm(decoded.message) : undefined;
      throw new ServiceError(sentence ?? POST_REFUSED);
    }
    if (!isJsonObject(decoded)) throw new ServiceError(POST_UNEXPECTED);
    // A new experience changes the topic's count and its threads: every page showing them follows.
    communityTopics.changed(null);
    return textForm(decoded.message) ?? POST_DONE;
  }
}

/** The community's topics, as every blog page loads them; the same for every reader. */
export const communityTopics = new Resource<CommunityTopic[], 'all'>('topics', () =>
  new CommunityService().getTopics(),
);

/** One topic's comment threads, by the topic's id. */
export const topicComments = new Resource<CommunityComment[], string>('comments', (topicId) =>
  new CommunityService().getComments(Number(topicId)),
);

/** Status first, then the body: a reading call never decodes an answer whose status is not 200. */
function readList(response: HttpResponse, key: string, statusSentence: string, unexpectedSentence: string) {
  if (response.status !== 200) throw new ServiceError(statusSentence);
  // A body that is not JSON fails with the decoder's own message, unchanged.
  const decoded = decodeJson(response.body);
  if (!isJsonObject(decoded)) throw new ServiceError(unexpectedSentence);
  const list = decoded[key];
  return Array.isArray(list) ? list.filter(isJsonObject).map(copyRecord) : [];
}
