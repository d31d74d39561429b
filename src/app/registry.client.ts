import type { ServiceLocator } from '../core/di/service-locator';
import { ApiClient } from '../core/network/api-client';
import { serviceClock, ServiceClock } from '../core/clock/service-clock';
import { SessionKeys } from '../core/storage/session-keys';
import type { SessionStore } from '../core/storage/session-store';
import { settings } from './settings';

/**
 * The HTTP client's part of the registry fill (see `registerServices`): fetched right after the first paint, by
 * the launch's version check or the first call of a repository, without the page blocs.
 */
export function registerClient(locator: ServiceLocator, store: SessionStore, apiBaseUrl: string): void {
  // The service's time, which every API reply tells; what closes when is read from it.
  locator.registerSingleton(ServiceClock, serviceClock);
  locator.registerLazySingleton(
    ApiClient,
    () =>
      new ApiClient({
        baseUrl: apiBaseUrl,
        tokenSource: () => store.getString(SessionKeys.accessToken),
        connectTimeoutMs: settings.requestTimeoutMs,
        receiveTimeoutMs: settings.requestTimeoutMs,
        clock: locator.get(ServiceClock),
      }),
  );
}
