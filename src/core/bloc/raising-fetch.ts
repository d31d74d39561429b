import { left, right, type Either } from '../network/either';
import { errorText, Failure } from '../network/failure';
import { stripException } from '../network/repository-calls';

/**
 * A call of the raising convention (it throws "Exception: " + message) as a fetch for a load bloc: it resolves
 * with the value, or with a failure whose message is the error's text without "Exception: ".
 */
export function failureOnThrow<T>(call: () => Promise<T>): () => Promise<Either<Failure, T>> {
  return async () => {
    try {
      return right(await call());
    } catch (error) {
      return left(new Failure(stripException(errorText(error))));
    }
  };
}
