/**
 * A failed request or operation, as shown to the user: `message` is the text to show, `statusCode` the HTTP
 * status of the reply it came from (absent when there was no reply or it did not come from the HTTP layer).
 * Immutable; two failures with the same message and status are equal.
 */
export class Failure {
  readonly message: string;
  readonly statusCode?: number;

  constructor(message: string, statusCode?: number) {
    this.message = message;
    this.statusCode = statusCode;
    Object.freeze(this);
  }

  /** True when the other value is a failure with the same message and status code. */
  equals(other: unknown): boolean {
    return other instanceof Failure && other.message === this.message && other.statusCode === this.statusCode;
  }
}

/** The text of a caught exception: an error's message (its name when the message is empty), or the text of anything else thrown. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}
