import type { Either } from '../../core/network/either';
import type { Failure } from '../../core/network/failure';
import type { VersionInfo } from './version-info';

/** The service's version policy (asked over HTTP by `HttpVersionService`, version.http-service.ts). */
export abstract class VersionService {
  /**
   * The service's policy, or the fallback policy when it cannot be had (the value side); a failure only when the
   * check's own code could not be fetched, which leaves the launch as unhindered as the fallback does.
   */
  abstract checkVersion(): Promise<Either<Failure, VersionInfo>>;
}
