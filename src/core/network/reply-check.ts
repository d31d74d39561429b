import { left, right, type Either } from './either';
import { Failure } from './failure';
import { ownMember, readTextAsSent, type JsonObject } from './json';

/** The words of a reply that says it failed: the text form of its "message" when that is not blank, else `fallback()`. */
function replyMessage(reply: JsonObject, fallback: () => string): string {
  const message = readTextAsSent(reply, 'message');
  return message !== undefined && message.trim() !== '' ? message : fallback();
}

/**
 * The reply of a call that states its outcome in "success": the reply itself when "success" is exactly `true`,
 * else a {@link Failure} with the reply's "message" (`fallback()` when it sends no text there) and the reply's
 * `status`. A 2xx reply that says `"success": false`, `"success": "true"` or nothing at all is a failure like any
 * other.
 */
export function successfulReply(reply: JsonObject, status: number, fallback: () => string): Either<Failure, JsonObject> {
  if (ownMember(reply, 'success') === true) return right(reply);
  return left(new Failure(replyMessage(reply, fallback), status));
}

/**
 * What a call that states its outcome in "success" takes from its reply: `read` gives the value from a successful
 * reply, or undefined when a member the call needs is missing. A reply not marked successful, or marked successful
 * without what the call needs, fails as {@link successfulReply} says: its "message", else `fallback()`, with the
 * reply's status. A member of the wrong type makes `read` throw.
 */
export function checkedReply<T>(
  reply: JsonObject,
  status: number,
  fallback: () => string,
  read: (reply: JsonObject) => T | undefined,
): Either<Failure, T> {
  const checked = successfulReply(reply, status, fallback);
  if (checked.side === 'left') return checked;
  const value = read(reply);
  return value === undefined ? left(new Failure(replyMessage(reply, fallback), status)) : right(value);
}

/**
 * For a reply that need not say "success" (a list, a record): the {@link Failure} of one that carries "success"
 * other than exactly `true` (its "message", else `fallback()`, with the reply's status), or undefined when it does
 * not say it failed.
 */
export function refusedReply(reply: JsonObject, status: number, fallback: () => string): Failure | undefined {
  const success = ownMember(reply, 'success');
  return success === undefined || success === true ? undefined : new Failure(replyMessage(reply, fallback), status);
}
