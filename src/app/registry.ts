import type { ServiceLocator, Token } from '../core/di/service-locator';
import { AppConfig } from '../core/config/app-config';
import { ApiClient } from '../core/network/api-client';
import { registerPlatform } from '../core/platform/register-platform';
import { SessionKeys } from '../core/storage/session-keys';
import { SessionStore } from '../core/storage/session-store';
import type { AppEnvironment } from './environment';
import { settings } from './settings';
import { deferred } from '../core/di/deferred';
import { left } from '../core/network/either';
import { errorText, Failure } from '../core/network/failure';
import { raise } from '../core/network/repository-calls';
import { AppInfo } from '../core/platform/app-info';
import { DeviceInfo } from '../core/platform/device-info';
import { AuthBloc } from '../features/auth/auth.bloc';
import { AuthRepository } from '../features/auth/auth.repository';
import { DeviceInfoService } from '../features/auth/device-info.service';
import { VersionBloc } from './splash/version.bloc';
import { HttpVersionService, VersionService } from './splash/version.service';
import { Connectivity } from '../core/platform/connectivity';
import { Reconnects } from '../core/platform/reconnects';
import { ConnectivityBloc } from './connectivity/connectivity.bloc';
import { ThemeBloc } from './theme/theme.bloc';
import { LanguageRepository } from './i18n/language.repository';
import { LanguageBloc } from './i18n/language.bloc';
import { applyLanguage } from './i18n/language';
import { SessionThemeRepository, ThemeRepository } from './theme/theme.repository';
import type { Draw } from '../features/draw/draw.model';
import { DrawRepository } from '../features/draw/draw.repository';
import { PurchaseRepository } from '../features/draw/purchase.repository';
import { HomeBloc } from '../features/home/home.bloc';
import { ProfileBloc } from '../features/profile/profile.bloc';
import { ProfileRepository } from '../features/profile/profile.repository';
import { AccountLooks } from '../features/my_tickets/account-looks';
import { MyTicketsBloc } from '../features/my_tickets/my-tickets.bloc';
import { MyDrawsRepository } from '../features/my_tickets/my-draws.repository';
import { MyTicketsRepository } from '../features/my_tickets/my-tickets.repository';
import { WinnerBloc } from '../features/winner/winner.bloc';

/** How a repository's calls fail: with a `Failure` result, or by throwing "Exception: " + message. */
type FailsBy = 'result' | 'exception';

type Registration = (locator: ServiceLocator) => void;

/**
 * Registers `token` as a repository whose code is fetched at its first call (see {@link deferred}). When the
 * code cannot be fetched (a browser gone offline), the call fails the way that repository's calls fail.
 */
function lazyRepository<T extends object>(token: Token<T>, load: (locator: ServiceLocator) => Promise<T>, failsBy: FailsBy): Registration {
  const onLoadFailure = (error: unknown) => {
    const failure = new Failure(errorText(error));
    return failsBy === 'result' ? left(failure) : raise(failure.message);
  };
  return (locator) => locator.registerLazySingleton(token, () => deferred(token, () => load(locator), onLoadFailure));
}

const lazyRepositories: readonly Registration[] = [
  lazyRepository(AuthRepository, async (l) => new (await import('../features/auth/auth.http-repository')).HttpAuthRepository(l), 'exception'),
  lazyRepository(DrawRepository, async (l) => new (await import('../features/draw/draw.http-repository')).HttpDrawRepository(l), 'result'),
  lazyRepository(MyTicketsRepository, async (l) => new (await import('../features/my_tickets/my-tickets.http-repository')).HttpMyTicketsRepository(l), 'result'),
  lazyRepository(MyDrawsRepository, async (l) => new (await import('../features/my_tickets/my-draws.http-repository')).HttpMyDrawsRepository(l), 'result'),
  lazyRepository(ProfileRepository, async (l) => new (await import('../features/profile/profile.http-repository')).HttpProfileRepository(l), 'exception'),
  lazyRepository(PurchaseRepository, async (l) => new (await import('../features/draw/purchase.http-repository')).HttpPurchaseRepository(l), 'result'),
];

/**
 * The payment drafts of draws that no longer take orders are dropped whenever a load of the draws has worked
 * (see `keepPaymentDraftsOf`). The drafts' code comes with the apply sheet's, after the first paint.
 */
function dropDraftsOfClosedDraws(store: SessionStore): (live: readonly Draw[]) => void {
  return (live) => {
    const ids = live.map((draw) => draw.id);
    void import('../features/payment/payment-draft')
      .then((drafts) => drafts.keepPaymentDraftsOf(store, ids))
      .catch(() => undefined);
  };
}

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

  locator.registerSingleton(SessionStore, store);
  locator.registerLazySingleton(DeviceInfoService, () => new DeviceInfoService(store, locator.get(DeviceInfo)));
  locator.registerLazySingleton(
    ApiClient,
    () =>
      new ApiClient({
        baseUrl: apiBaseUrl,
        tokenSource: () => store.getString(SessionKeys.accessToken),
        connectTimeoutMs: settings.requestTimeoutMs,
        receiveTimeoutMs: settings.requestTimeoutMs,
      }),
  );
  locator.registerLazySingleton(ThemeRepository, () => new SessionThemeRepository(store));
  locator.registerLazySingleton(VersionService, () => new HttpVersionService(locator));
  for (const register of lazyRepositories) register(locator);
  locator.registerLazySingleton(ThemeBloc, () => new ThemeBloc(locator.get(ThemeRepository)));
  locator.registerLazySingleton(LanguageRepository, () => new LanguageRepository(store, locator.get(DeviceInfo)));
  locator.registerLazySingleton(LanguageBloc, () => new LanguageBloc(locator.get(LanguageRepository), applyLanguage));
  locator.registerFactory(ConnectivityBloc, () => new ConnectivityBloc(locator.get(Connectivity), locator.get(Reconnects)));
  locator.registerFactory(VersionBloc, () => new VersionBloc(locator.get(VersionService), locator.get(AppInfo)));
  locator.registerFactory(AuthBloc, () => new AuthBloc(locator.get(AuthRepository)));
  locator.registerFactory(HomeBloc, () => new HomeBloc(locator.get(DrawRepository), undefined, dropDraftsOfClosedDraws(store)));
  // Every load of the orders and draws that works is compared with what the user has seen (the change notices).
  locator.registerSingleton(AccountLooks, new AccountLooks(() => store.epoch));
  locator.registerFactory(MyTicketsBloc, () => new MyTicketsBloc(locator.get(MyTicketsRepository), undefined, locator.get(AccountLooks)));
  locator.registerFactory(WinnerBloc, () => new WinnerBloc(locator.get(MyDrawsRepository), undefined, locator.get(AccountLooks)));
  locator.registerFactory(ProfileBloc, () => new ProfileBloc(locator.get(ProfileRepository), locator.get(SessionStore)));
}
