import type { ServiceLocator } from '../core/di/service-locator';
import type { SessionStore } from '../core/storage/session-store';
import { DeviceInfo } from '../core/platform/device-info';
import { AuthBloc } from '../features/auth/auth.bloc';
import { AuthRepository } from '../features/auth/auth.repository';
import { DeviceInfoService } from '../features/auth/device-info.service';

/**
 * The signing-in part of the page registrations (see `registerServices`), whose code no first paint needs: what the
 * sign-in, sign-up and OTP screens look up. It is fetched at start beside the .env (app/launch.ts); the main
 * shell's blocs come with the shell's own code (registry.shell.ts), so a new user's sign-in fetches none of them.
 */
export function registerLater(locator: ServiceLocator, store: SessionStore): void {
  locator.registerLazySingleton(DeviceInfoService, () => new DeviceInfoService(store, locator.get(DeviceInfo)));
  locator.registerFactory(AuthBloc, () => new AuthBloc(locator.get(AuthRepository)));
}
