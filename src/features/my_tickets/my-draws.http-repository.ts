/*
 * Fetches the user's draws, and one draw's detail, with authorized GET requests. Each method hands
 * `requestEither` a request builder and a decoder, and the outcome comes back as an Either of
 * failure or decoded value.
 */
import { AppConfig } from '../../core/config/app-config';
import { locator, type ServiceLocator } from '../../core/di/service-locator';
import { MethodType } from '../../core/network/api-request';
import type { Either } from '../../core/network/either';
import type { Failure } from '../../core/network/failure';
import { pathSegment } from '../../core/network/path';
import { requestEither } from '../../core/network/repository-calls';
import { decodeDrawDetail, decodeMyDraws, type DrawDetail, type MyDraw } from './my-draws.model';
import { MyDrawsRepository } from './my-draws.repository';

/** {@link MyDrawsRepository} over the API; the client and settings are looked up at every call. */
export class HttpMyDrawsRepository extends MyDrawsRepository {
  /**
   * Only `get` is required, so any object with that method can replace the global locator.
   */
  constructor(private readonly services: Pick<ServiceLocator, 'get'> = locator) {
    super();
  }

  getMyDraws(): Promise<Either<Failure, MyDraw[]>> {
    // The base URL is read inside the decoder, when there is a reply to decode.
    return requestEither(
      () => ({ path: '/api/my/draws', method: MethodType.get, isAuthorization: true }),
      (json) => decodeMyDraws(json, this.services.get(AppConfig).webBaseUrl),
      this.services,
    );
  }

  getMyDrawDetail(drawId: string): Promise<Either<Failure, DrawDetail>> {
    return requestEither(
      () => ({ path: `/api/my/draws/${pathSegment(drawId)}`, method: MethodType.get, isAuthorization: true }),
      decodeDrawDetail,
      this.services,
    );
  }
}
