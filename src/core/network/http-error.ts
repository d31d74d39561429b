import { somethingWentWrong } from './http-messages';
import type { JsonValue } from './json';

/** A reply with an accepted status, or the reply an {@link HttpError} carries. */
export interface HttpReply {
  readonly status: number;
  readonly headers: Headers;
  /** A JSON reply as its parsed value (null when empty); any other reply as its text. */
  readonly data: JsonValue;
}

/** What went wrong in the HTTP layer. */
export type HttpErrorKind = 'receiveTimeout' | 'connection' | 'badResponse' | 'unreadableReply' | 'unknown';

/**
 * A failure of the HTTP layer: a timeout, a failed connection, a reply outside 200 to 299 (carried in `reply`)
 * or an accepted reply that could not be read. `layerMessage` is the layer's own text for it, if it has one.
 */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    readonly layerMessage: string | undefined,
    readonly reply?: HttpReply,
    options?: { cause?: unknown },
  ) {
    super(layerMessage ?? somethingWentWrong(), options);
    this.name = 'HttpError';
  }
}
