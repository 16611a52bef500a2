import { ServiceError } from '../core/errors';
import { HttpClient } from '../core/http';
import { copyRecord, isJsonObject, type JsonObject } from '../core/json';

export interface AccountAnswer {
  status: number;
  /** The decoded object, or an empty one when the body was JSON of another shape. */
  body: JsonObject;
}

/**
 * A POST of the account forms with the token they read themselves. Only a body that is not JSON
 * fails here; the status and `success` are the form's to judge.
 */
export async function postAccountRequest(
  path: string,
  token: string,
  body: JsonObject,
): Promise<AccountAnswer> {
  const response = await HttpClient.instance.send(path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
    },
    body: JSON.stringify(body),
  });
  let decoded: unknown;
  try {
    decoded = JSON.parse(response.body);
  } catch {
    throw new ServiceError('The server returned an invalid response.');
  }
  return { status: response.status, body: isJsonObject(decoded) ? copyRecord(decoded) : {} };
}

export function isSuccess(answer: AccountAnswer): boolean {
  return answer.status >= 200 && answer.status <= 299 && answer.body.success === true;
}
