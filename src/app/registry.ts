import type { ServiceLocator, Token } from '../core/di/service-locator';
import { AppConfig } from '../core/config/app-config';
import { registerPlatform } from '../core/platform/register-platform';
import { SessionKeys } from '../core/storage/session-keys';
import { SessionStore } from '../core/storage/session-store';
import type { AppEnvironment } from './environment';
import { settings } from './settings';
import { deferred } from '../core/di/deferred';
import { left } from '../core/network/either';
import { errorText, Failure } from '../core/network/failure';
import { AppInfo } from '../core/platform/app-info';
import { DeviceInfo } from '../core/platform/device-info';
import { AuthRepository } from '../features/auth/auth.repository';
import { VersionBloc } from './splash/version.bloc';
import { VersionService } from './splash/version.service';
import { Connectivity } from '../core/platform/connectivity';
import { Reconnects } from '../core/platform/reconnects';
import { ConnectivityBloc } from './connectivity/connectivity.bloc';
import { ThemeBloc } from './theme/theme.bloc';
import { LanguageRepository } from './i18n/language.repository';
import { LanguageBloc } from './i18n/language.bloc';
import { applyLanguage } from './i18n/language';
import { SessionThemeRepository, ThemeRepository } from './theme/theme.repository';
import { DrawRepository } from '../features/draw/draw.repository';
import { PurchaseRepository } from '../features/draw/purchase.repository';
import { ProfileRepository } from '../features/profile/profile.repository';
import { MyDrawsRepository } from '../features/my_tickets/my-draws.repository';
import { MyTicketsRepository } from '../features/my_tickets/my-tickets.repository';

type Registration = (locator: ServiceLocator) => void;

/**
 * The registrations no first paint needs, fetched on demand: the HTTP client (registry.client.ts), the signing-in
 * pages' blocs (registry.later.ts) and the main shell's blocs with the records they read (registry.shell.ts). The
 * lazily built repositories and the version check wait for `client()`; the signing-in pages the splash leaves to
 * wait for `ready()`, the main shell (and every page that reads the shell's records) for `shellReady()` (see
 * routes.tsx), so every page after them finds its bloc registered. The code of the first two is fetched at start,
 * beside the .env (app/launch.ts), the shell's with the main shell's code; once the splash has the version's
 * answer it asks for the first screen's data (`prepareFirstScreen`), so that screen is drawn complete when the
 * splash leaves.
 */
export abstract class LaterRegistrations {
  /** Resolves once the HTTP client is registered; when its code cannot be fetched it rejects, and the next call tries again. */
  abstract client(): Promise<void>;
  /** Resolves once the client and the signing-in pages' blocs are registered; rejects, and may be called again, as `client()`. */
  abstract ready(): Promise<void>;
  /** Resolves once `ready()` and the main shell's blocs are registered; rejects, and may be called again, as `client()`. */
  abstract shellReady(): Promise<void>;
  /**
   * Once `ready()`, asks for the data of the first screen after the splash (Home's draws when a session is
   * stored), so that screen has it when the splash leaves; rejects as `ready()` does.
   */
  abstract prepareFirstScreen(): Promise<void>;
}

/** A registration step run once: a failed one (its code did not arrive) runs afresh at the next call. */
function once(register: () => Promise<void>): () => Promise<void> {
  let registering: Promise<void> | undefined;
  return () =>
    (registering ??= register().catch((error: unknown) => {
      registering = undefined;
      throw error;
    }));
}

function laterRegistrations(
  registerClient: () => Promise<void>,
  registerPages: () => Promise<void>,
  registerShell: () => Promise<void>,
  prepareFirstScreen: () => Promise<void>,
  signedIn: () => boolean,
): LaterRegistrations {
  const client = once(registerClient);
  const pages = once(registerPages);
  const shell = once(registerShell);
  const ready = async () => {
    await Promise.all([client(), pages()]);
  };
  const shellReady = async () => {
    await Promise.all([ready(), shell()]);
  };
  return {
    client,
    ready,
    shellReady,
    prepareFirstScreen: once(async () => {
      await ready();
      // Only a stored session lands on the main shell: a new user's sign-in fetches none of the shell's code.
      if (!signedIn()) return;
      await shellReady();
      await prepareFirstScreen();
    }),
  };
}

/**
 * Registers `token` as a repository whose code is fetched at its first call (see {@link deferred}), together with
 * the later registrations (the HTTP client). When the code cannot be fetched (a browser gone offline), the call
 * resolves with a `Failure` of the error's text, as every repository call fails.
 */
function lazyRepository<T extends object>(token: Token<T>, load: (locator: ServiceLocator) => Promise<T>): Registration {
  const onLoadFailure = (error: unknown) => left(new Failure(errorText(error)));
  const loadWithClient = async (locator: ServiceLocator) =>
    (await Promise.all([load(locator), locator.get(LaterRegistrations).client()]))[0];
  return (locator) => locator.registerLazySingleton(token, () => deferred(token, () => loadWithClient(locator), onLoadFailure));
}

const lazyRepositories: readonly Registration[] = [
  lazyRepository(AuthRepository, async (l) => new (await import('../features/auth/auth.http-repository')).HttpAuthRepository(l)),
  lazyRepository(DrawRepository, async (l) => new (await import('../features/draw/draw.http-repository')).HttpDrawRepository(l)),
  lazyRepository(MyTicketsRepository, async (l) => new (await import('../features/my_tickets/my-tickets.http-repository')).HttpMyTicketsRepository(l)),
  lazyRepository(MyDrawsRepository, async (l) => new (await import('../features/my_tickets/my-draws.http-repository')).HttpMyDrawsRepository(l)),
  lazyRepository(ProfileRepository, async (l) => new (await import('../features/profile/profile.http-repository')).HttpProfileRepository(l)),
  lazyRepository(PurchaseRepository, async (l) => new (await import('../features/draw/purchase.http-repository')).HttpPurchaseRepository(l)),
];

/**
 * Fills the registry in the app's fixed order: the device adapters and deployment settings first, then the
 * session store, the long-lived services and repositories (lazily built) and the app-wide state machines; the
 * HTTP client and the page blocs are registered later (see {@link LaterRegistrations}). Nothing is constructed
 * here except the store and the settings.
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
  locator.registerSingleton(
    LaterRegistrations,
    laterRegistrations(
      async () => (await import('./registry.client')).registerClient(locator, store, apiBaseUrl),
      async () => (await import('./registry.later')).registerLater(locator, store),
      async () => (await import('./registry.shell')).registerShell(locator, store),
      async () => (await import('./registry.shell')).prepareFirstScreen(locator, store),
      () => Boolean(store.getString(SessionKeys.accessToken)),
    ),
  );
  locator.registerLazySingleton(ThemeRepository, () => new SessionThemeRepository(store));
  // Should the check's code not arrive, the launch goes on as it does when the service cannot be asked.
  locator.registerLazySingleton(VersionService, () =>
    deferred(VersionService, async () => {
      const [service] = await Promise.all([import('./splash/version.http-service'), locator.get(LaterRegistrations).client()]);
      return new service.HttpVersionService(locator);
    }, (error) => left(new Failure(errorText(error)))),
  );
  for (const register of lazyRepositories) register(locator);
  locator.registerLazySingleton(ThemeBloc, () => new ThemeBloc(locator.get(ThemeRepository)));
  locator.registerLazySingleton(LanguageRepository, () => new LanguageRepository(store, locator.get(DeviceInfo)));
  locator.registerLazySingleton(LanguageBloc, () => new LanguageBloc(locator.get(LanguageRepository), applyLanguage));
  locator.registerFactory(ConnectivityBloc, () => new ConnectivityBloc(locator.get(Connectivity), locator.get(Reconnects)));
  locator.registerFactory(VersionBloc, () => new VersionBloc(locator.get(VersionService), locator.get(AppInfo)));
}
