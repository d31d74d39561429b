import { left, right, type Either } from './either';
import { Failure } from './failure';
import { ownMember, readText, type JsonObject } from './json';

/**
 * The reply of a call that states its outcome in "success": the reply itself when "success" is exactly `true`,
 * else a {@link Failure} with the reply's "message" (`fallback()` when it sends no text there) and the reply's
 * `status`. A 2xx reply that says `"success": false`, `"success": "true"` or nothing at all is a failure like any
 * other.
 */
export function successfulReply(reply: JsonObject, status: number, fallback: () => string): Either<Failure, JsonObject> {
  if (ownMember(reply, 'success') === true) return right(reply);
  const message = readText(reply, 'message');
  return left(new Failure(message !== undefined && message.trim() !== '' ? message : fallback(), status));
}
