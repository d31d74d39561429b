import { languageNamed } from '../core/i18n/i18n';
import { SessionKeys } from '../core/storage/session-keys';
import type { SessionStore } from '../core/storage/session-store';
import { prefetchLanguage } from './i18n/language';

const ignore = () => undefined;

/**
 * Runs `task` once the page has painted its first frame (the index page's splash), so nothing it fetches or runs
 * competes with that frame; at once when it has painted already. An engine that reports no paints waits for the
 * next frame, and a page out of sight, which paints nothing, runs it after a moment all the same.
 */
export function afterFirstPaint(task: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  if (PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    const observer = new PerformanceObserver(() => {
      observer.disconnect();
      run();
    });
    observer.observe({ type: 'paint', buffered: true });
  } else {
    requestAnimationFrame(() => setTimeout(run, 0));
  }
  setTimeout(run, 300);
}

/**
 * Asks for the code a launch needs besides the start files, all at once and beside the .env (once the index page's
 * first frame is on screen and the stored session read): the HTTP client, the version check and the page registrations, the page the splash will
 * leave to (the main shell with Home and the draws' repository for a stored session, sign-in otherwise), and
 * Hindi's messages when Hindi is the stored choice. The build puts this code in a few files (vite.config.ts,
 * scripts/landing-chunks.ts names the same modules). Each is imported again where it is used, and is there by
 * then; a fetch that fails here is tried again there.
 */
export function prefetchLaunch(store: SessionStore): void {
  void import('./registry.client').catch(ignore);
  void import('./registry.later').catch(ignore);
  void import('./splash/version.http-service').catch(ignore);
  if (store.getString(SessionKeys.accessToken)) {
    void import('./main-shell').catch(ignore);
    void import('../features/home/home.screen').catch(ignore);
    void import('../features/draw/draw.http-repository').catch(ignore);
  } else {
    void import('../features/auth/sign-in.screen').catch(ignore);
  }
  const stored = languageNamed(store.getString(SessionKeys.appLanguage));
  if (stored) prefetchLanguage(stored);
}
