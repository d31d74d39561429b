import { AppConfig } from '../../core/config/app-config';
import { locator, type ServiceLocator } from '../../core/di/service-locator';
import { MethodType } from '../../core/network/api-request';
import type { Either } from '../../core/network/either';
import type { Failure } from '../../core/network/failure';
import { requestEither } from '../../core/network/repository-calls';
import { parseDraw, type Draw } from './draw.model';
import { listOf, objectsOf, type JsonObject } from '../../core/network/json';
import { DrawRepository } from './draw.repository';

/** Reads the draw list's "data" (empty when absent); throws on a malformed list or draw. */
export function decodeDrawList(json: JsonObject, webBaseUrl: string): Draw[] {
  return objectsOf(listOf(json, 'data'), 'data').map((draw) => parseDraw(draw, webBaseUrl));
}

/** {@link DrawRepository} over the API; the client and settings are looked up at every call. */
export class HttpDrawRepository extends DrawRepository {
  constructor(private readonly services: Pick<ServiceLocator, 'get'> = locator) {
    super();
  }

  getDraws(): Promise<Either<Failure, Draw[]>> {
    return requestEither(
      () => ({ path: '/api/draws', method: MethodType.get, query: { per_page: 10 }, isAuthorization: false }),
      (json) => decodeDrawList(json, this.services.get(AppConfig).webBaseUrl),
      this.services,
    );
  }
}
