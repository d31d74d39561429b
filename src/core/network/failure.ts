/**
 * A failed request or operation, as shown to the user: `message` is the text to show, `statusCode` the HTTP
 * status of the reply it came from (absent when there was no reply or it did not come from the HTTP layer),
 * `retryAfterSeconds` the wait the reply named in its Retry-After header (a service's limits), when it named one.
 * Immutable; two failures with the same message and status are equal.
 */
export class Failure {
  readonly message: string;
  readonly statusCode?: number;
  readonly retryAfterSeconds?: number;

  constructor(message: string, statusCode?: number, retryAfterSeconds?: number) {
    this.message = message;
    this.statusCode = statusCode;
    if (retryAfterSeconds !== undefined) this.retryAfterSeconds = retryAfterSeconds;
    Object.freeze(this);
  }

  /** True when the other value is a failure with the same message and status code. */
  equals(other: unknown): boolean {
    return other instanceof Failure && other.message === this.message && other.statusCode === this.statusCode;
  }
}

/**
 * The failure of a call whose reply came after the session it was asked in had ended (the user signed out, or
 * another user signed in): nothing was stored, and nothing is the screen's to show.
 */
export class SessionEndedFailure extends Failure {
  constructor() {
    super('The session this reply belongs to has ended');
  }
}

/** The text of a caught exception: an error's message (its name when the message is empty), or the text of anything else thrown. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}
