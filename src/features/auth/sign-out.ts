import { locator } from '../../core/di/service-locator';
import type { AppRouter } from '../../app/router/app-router';
import { AuthRepository } from './auth.repository';

/**
 * Ends the session on this device and opens sign-in at once; the clearing of the store and the service's logout
 * finish in the background (the store first, see `HttpAuthRepository.logout`).
 */
export function signOutTo(router: Pick<AppRouter, 'replaceAll'>): void {
  void locator
    .get(AuthRepository)
    .logout()
    .catch(() => undefined);
  router.replaceAll([{ name: 'SignInRoute' }]);
}
