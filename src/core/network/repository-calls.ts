import { locator } from '../di/service-locator';
import type { ServiceLocator } from '../di/service-locator';
import { ApiClient } from './api-client';
import type { ApiRequest } from './api-request';
import { ApiExecutor } from './api-executor';
import { isLeft, left, right } from './either';
import type { Either } from './either';
import { errorText, Failure } from './failure';
import type { JsonObject } from './json';
import { somethingWentWrong } from './http-messages';
import { checkedReply, refusedReply } from './reply-check';

/** Where repositories find the `ApiClient`: the app's registry unless a test passes its own. */
export type ClientLookup = Pick<ServiceLocator, 'get'>;

/**
 * Builds the request, looks up the `ApiClient` at this moment and sends it; `decide` reads a JSON object reply into
 * the call's outcome with the checks of `reply-check.ts` (a call whose word on a reply is its own, as create-order's
 * on an order it cannot read). Resolves with a value or a {@link Failure}: the request's, the one `decide` gives,
 * or the text of an exception while building, looking up or deciding (no status). Never rejects.
 */
export async function requestOutcome<T>(
  build: () => ApiRequest,
  decide: ((json: JsonObject, status: number) => Either<Failure, T>) | undefined,
  services: ClientLookup = locator,
): Promise<Either<Failure, T>> {
  try {
    const request = build();
    const executor = new ApiExecutor(services.get(ApiClient));
    if (!decide) return await executor.request<T>(request);
    const result = await executor.request(request, decide);
    return isLeft(result) ? result : result.value;
  } catch (error) {
    return left(new Failure(errorText(error)));
  }
}

/**
 * Builds the request, looks up the `ApiClient` at this moment and sends it. Resolves with the decoder's value or a
 * {@link Failure}: the request's, the reply's own when it carries "success" other than exactly true (its
 * "message", else "Something went wrong", with its status), or the text of an exception while building, looking
 * up or decoding (no status). Never rejects.
 */
export function requestEither<T>(
  build: () => ApiRequest,
  decoder?: (json: JsonObject, status: number) => T,
  services: ClientLookup = locator,
): Promise<Either<Failure, T>> {
  const read =
    decoder &&
    ((json: JsonObject, status: number): Either<Failure, T> => {
      const refused = refusedReply(json, status, somethingWentWrong);
      return refused ? left(refused) : right(decoder(json, status));
    });
  return requestOutcome(build, read, services);
}

/**
 * Sends a call whose reply states its outcome in "success" (see `checkedReply`): resolves with what `read` takes
 * from a reply marked successful, or a {@link Failure}: the request's; the reply's "message" (else `fallback()`)
 * with its status when it is not marked successful or lacks what the call needs; or the text of a member of the
 * wrong type. Never rejects.
 */
export function requestChecked<T>(
  build: () => ApiRequest,
  fallback: () => string,
  read: (reply: JsonObject) => T | undefined,
  services: ClientLookup = locator,
): Promise<Either<Failure, T>> {
  return requestOutcome(build, (json, status) => checkedReply(json, status, fallback, read), services);
}
