/*
 * Fetches the version policy and turns failures into a usable policy, so a broken service does not
 * block the launch. Failures returned by the request and exceptions thrown around it take separate
 * paths, each with its own log text, and both end in a `right`.
 */
import { AppConfig } from '../../core/config/app-config';
import { locator, type ServiceLocator } from '../../core/di/service-locator';
import { MethodType } from '../../core/network/api-request';
import { right, type Either } from '../../core/network/either';
import { errorText, type Failure } from '../../core/network/failure';
import { requestEither } from '../../core/network/repository-calls';
import { fallbackVersionInfo, parseVersionInfo, type VersionInfo } from './version-info';
import { VersionService } from './version.service';

/** Asks GET /api/config/version; any failure is logged and answered with the fallback policy. */
export class HttpVersionService extends VersionService {
  constructor(
    private readonly services: Pick<ServiceLocator, 'get'> = locator,
    private readonly log: (message: string) => void = (message) => console.debug(message),
  ) {
    super();
  }

  async checkVersion(): Promise<Either<Failure, VersionInfo>> {
    try {
      const config = this.services.get(AppConfig);
      // A key of the wrong type makes the parser throw; that comes back as a left and takes the
      // logged fallback below.
      const result = await requestEither(
        () => ({ path: '/api/config/version', method: MethodType.get, isAuthorization: false }),
        (json) => parseVersionInfo(json, config.appStoreUrl),
        this.services,
      );
      if (result.side === 'right') return result;
      this.log(`Version check API failed: ${result.value.message}. Falling back to default settings.`);
      return right(fallbackVersionInfo(config.storeListingUrl));
    } catch (error) {
      this.log(`Version check exception: ${errorText(error)}. Falling back to default settings.`);
      return right(fallbackVersionInfo(this.storeListing()));
    }
  }

  /**
   * Looks the config up again with its own guard, because that very lookup may be what threw in
   * `checkVersion`; a second throw here would escape its catch and reject the promise.
   */
  private storeListing(): string {
    try {
      return this.services.get(AppConfig).storeListingUrl;
    } catch {
      return '';
    }
  }
}
