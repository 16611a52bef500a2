/**
 * A failure that carries a sentence for the customer. Its text form is "Exception: " and the
 * sentence, which the screens strip again (see error_wording).
 */
export class ServiceError extends Error {
  constructor(readonly sentence: string) {
    super(sentence);
    this.name = 'ServiceError';
  }

  override toString(): string {
    return `Exception: ${this.sentence}`;
  }
}

/** The server could not be reached. The "ClientException" marker is what the wording relies on. */
export class NetworkError extends Error {
  constructor(
    readonly description: string,
    readonly uri?: string,
  ) {
    super(`ClientException: ${description}${uri ? `, uri=${uri}` : ''}`);
    this.name = 'NetworkError';
  }

  override toString(): string {
    return this.message;
  }
}

export class TimeoutError extends Error {
  constructor(readonly afterMs: number) {
    super(`TimeoutException: the request timed out after ${afterMs / 1000} seconds`);
    this.name = 'TimeoutError';
  }

  override toString(): string {
    return this.message;
  }
}

/** A body that is not JSON. Its text is the decoder's own message. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** Decodes JSON text, failing with the decoder's own message as a FormatException. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new FormatException(error instanceof Error ? error.message : String(error));
  }
}

/** The text form of any thrown value, as the wording rules read it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
