import type { Either } from '../../core/network/either';
import type { Failure } from '../../core/network/failure';
import type { Draw } from './draw.model';

/** The service's draws. */
export abstract class DrawRepository {
  /**
   * The first page (10) of the service's draws in the server's order, fetched without the user's token.
   * Resolves with a `Failure` for any failed request or malformed reply; never rejects.
   */
  abstract getDraws(): Promise<Either<Failure, Draw[]>>;
}
