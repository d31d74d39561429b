import type { Either } from '../../core/network/either';
import type { Failure } from '../../core/network/failure';
import type { JsonObject } from '../../core/network/json';

/** The draws the signed-in user took part in, as the server sends them. */
export abstract class MyDrawsRepository {
  /**
   * The entries of "/api/my/draws" (each with "draw" and "my_stats"), unread; elements that are not objects are
   * left out. Resolves with a `Failure` for any failed request, never rejects.
   */
  abstract getMyDraws(): Promise<Either<Failure, JsonObject[]>>;

  /**
   * The reply of "/api/my/draws/<id>" unchanged ("tickets", "orders", "draw", "my_stats", "winner_ticket").
   * Resolves with a `Failure` for a failed request or an id that cannot be a path segment; never rejects.
   */
  abstract getMyDrawDetail(drawId: string): Promise<Either<Failure, JsonObject>>;
}
