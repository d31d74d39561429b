import type { ServiceLocator } from '../core/di/service-locator';
import { AppConfig } from '../core/config/app-config';
import { ApiClient } from '../core/network/api-client';
import { registerPlatform } from '../core/platform/register-platform';
import { SessionKeys } from '../core/storage/session-keys';
import { SessionStore } from '../core/storage/session-store';
import type { AppEnvironment } from './environment';
import { settings } from './settings';

/**
 * Fills the registry in the app's fixed order: the device adapters and deployment settings first, then the
 * session store, the long-lived services and repositories (lazily built) and the state machines. Nothing is
 * constructed here except the store and the settings.
 */
export function registerServices(locator: ServiceLocator, environment: AppEnvironment, store: SessionStore): void {
  registerPlatform(locator, { appVersion: __APP_VERSION__ });
  const apiBaseUrl = environment.get('API_BASE_URL') || settings.defaultApiBaseUrl;
  locator.registerSingleton(
    AppConfig,
    new AppConfig({
      apiBaseUrl,
      webBaseUrl: settings.webBaseUrl,
      appStoreUrl: settings.appStoreUrl,
      storeListingUrl: settings.storeListingUrl,
    }),
  );

  // 1. The session store.
  locator.registerSingleton(SessionStore, store);
  // 2. DeviceInfoService
  // 3. The API client, built at the first request.
  locator.registerLazySingleton(
    ApiClient,
    () => new ApiClient({ baseUrl: apiBaseUrl, tokenSource: () => store.getString(SessionKeys.accessToken) }),
  );
  // 4. ThemeRepository
  // 5. VersionService
  // 6. AuthRepository
  // 7. DrawRepository
  // 8. MyTicketsRepository
  // 9. MyDrawsRepository
  // 10. ProfileRepository
  // 11. PurchaseRepository
  // 12. ThemeBloc
  // 13. ConnectivityBloc
  // 14. VersionBloc
  // 15. AuthBloc
  // 16. HomeBloc
  // 17. MyTicketsBloc
  // 18. WinnerBloc
  // 19. ProfileBloc
}
