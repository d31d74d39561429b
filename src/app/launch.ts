import { languageNamed } from '../core/i18n/i18n';
import { SessionKeys } from '../core/storage/session-keys';
import type { SessionStore } from '../core/storage/session-store';
import { prefetchLanguage } from './i18n/language';

const ignore = () => undefined;

/**
 * Asks for the code a launch needs besides the start files, all at once and beside the .env (once the index page's
 * first frame is on screen and the stored session read): the HTTP client, the version check and the page
 * registrations, the page the splash will leave to (the main shell with Home and the draws' repository for a stored
 * session, sign-in otherwise), and the messages of the stored language when it is not English. The build puts this
 * code in a few files (vite.config.ts, scripts/landing-chunks.ts names the same modules). Each is imported again where it is used, and is there by
 * then; a fetch that fails here is tried again there.
 */
export function prefetchLaunch(store: SessionStore): void {
  void import('./registry.client').catch(ignore);
  void import('./registry.later').catch(ignore);
  void import('./splash/version.http-service').catch(ignore);
  if (store.getString(SessionKeys.accessToken)) {
    void import('./main-shell').catch(ignore);
    void import('./registry.shell').catch(ignore);
    void import('../features/home/home.screen').catch(ignore);
    void import('../features/draw/draw.http-repository').catch(ignore);
  } else {
    void import('../features/auth/sign-in.screen').catch(ignore);
  }
  const stored = languageNamed(store.getString(SessionKeys.appLanguage));
  if (stored) prefetchLanguage(stored);
}
