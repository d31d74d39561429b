import type { Either } from '../../core/network/either';
import type { Failure } from '../../core/network/failure';
import type { DrawDetail, MyDraw } from './my-draws.model';

/** The draws the signed-in user took part in, and the user's part in one of them. */
export abstract class MyDrawsRepository {
  /**
   * The draws of "/api/my/draws" with the order-like record of each one the user won, in the reply's order
   * (entries that cannot be read are left out). Resolves with a `Failure` for any failed request, never rejects.
   */
  abstract getMyDraws(): Promise<Either<Failure, MyDraw[]>>;

  /**
   * What "/api/my/draws/<id>" tells about the user's part in the draw. Resolves with a `Failure` for a failed
   * request or an id that cannot be a path segment; never rejects.
   */
  abstract getMyDrawDetail(drawId: string): Promise<Either<Failure, DrawDetail>>;
}
