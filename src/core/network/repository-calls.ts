import { locator } from '../di/service-locator';
import type { ServiceLocator } from '../di/service-locator';
import { ApiClient } from './api-client';
import type { ApiRequest } from './api-request';
import { ApiExecutor } from './api-executor';
import { isLeft, left } from './either';
import type { Either } from './either';
import { errorText, Failure } from './failure';
import type { JsonObject } from './json';
import { raise } from './raising';

// The raising convention's pieces live in a module of their own, which the start bundle can take alone.
export { raise, stripException } from './raising';

/** Where repositories find the `ApiClient`: the app's registry unless a test passes its own. */
export type ClientLookup = Pick<ServiceLocator, 'get'>;

/**
 * Builds the request, looks up the `ApiClient` at this moment and sends it. Resolves with the value or a
 * {@link Failure}; an exception while building or looking up becomes a failure with its text and no status.
 * Never rejects.
 */
export async function requestEither<T>(
  build: () => ApiRequest,
  decoder?: (json: JsonObject, status: number) => T,
  services: ClientLookup = locator,
): Promise<Either<Failure, T>> {
  try {
    const request = build();
    const result = await new ApiExecutor(services.get(ApiClient)).request(request, decoder);
    return isLeft(result) ? left(new Failure(result.value.message, result.value.statusCode, result.value.retryAfterSeconds)) : result;
  } catch (error) {
    return left(new Failure(errorText(error)));
  }
}

/**
 * Like {@link requestEither}, but resolves with the value and rejects with `Error("Exception: " + message)` on a
 * failure; callers show the text through {@link stripException}.
 */
export async function requestOrThrow<T>(
  build: () => ApiRequest,
  decoder?: (json: JsonObject) => T,
  services: ClientLookup = locator,
): Promise<T> {
  const result = await requestEither(build, decoder, services);
  if (isLeft(result)) return raise(result.value.message);
  return result.value;
}
