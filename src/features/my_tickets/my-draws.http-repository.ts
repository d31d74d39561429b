import { locator, type ServiceLocator } from '../../core/di/service-locator';
import { MethodType } from '../../core/network/api-request';
import type { Either } from '../../core/network/either';
import type { Failure } from '../../core/network/failure';
import { isJsonObject, readList, type JsonObject } from '../../core/network/json';
import { pathSegment } from '../../core/network/path';
import { requestEither } from '../../core/network/repository-calls';
import { MyDrawsRepository } from './my-draws.repository';

/** {@link MyDrawsRepository} over the API; the client is looked up at every call. */
export class HttpMyDrawsRepository extends MyDrawsRepository {
  constructor(private readonly services: Pick<ServiceLocator, 'get'> = locator) {
    super();
  }

  getMyDraws(): Promise<Either<Failure, JsonObject[]>> {
    return requestEither(
      () => ({ path: '/api/my/draws', method: MethodType.get, isAuthorization: true }),
      (json) => (readList(json, 'data') ?? []).filter(isJsonObject),
      this.services,
    );
  }

  getMyDrawDetail(drawId: string): Promise<Either<Failure, JsonObject>> {
    return requestEither(
      () => ({ path: `/api/my/draws/${pathSegment(drawId)}`, method: MethodType.get, isAuthorization: true }),
      (json) => json,
      this.services,
    );
  }
}
