import { useEffect, useState, type ReactNode } from 'react';
import { locator } from '../../core/di/service-locator';
import { SessionKeys } from '../../core/storage/session-keys';
import { SessionStore } from '../../core/storage/session-store';
import { useRouter } from '../router/router-view';
import { useSystemBars } from '../ui/use-system-bars';
import { AppColors } from '../theme/app-colors';
import { BrandTitle } from './brand-title';
import { SplashLoadingIndicator } from './splash-loading-indicator';
import type { VersionState } from './version.state';
import { useVersionBloc } from './version-gate';
import { LaterRegistrations } from '../registry';
import { splashFirstFrameAt } from './splash-first-frame';

/** How long the splash screen shows at the least, from its first frame on screen. */
export const splashMinimumMs = 2500;

const checkFinished = (s: VersionState) => s.kind === 'upToDate' || s.kind === 'error';

/**
 * The launch screen. It draws over the index page's first frame (the same title in the same place on the same
 * white, its entrance carried on where the page's had come to), so taking over changes no pixel; the loading
 * indicator then fades in. It leaves once it has been on screen for 2.5 s, counted from that first frame of the
 * index page, and the version check is over (whichever comes last), exactly once: to the main shell when a session
 * token is stored, else to sign-in. While an update is required the check never counts as over, so the screen
 * stays under the update overlay. Once the check is over, the next screen's code and (signed in) its data are
 * asked for, so it is drawn complete when the splash leaves.
 */
export function SplashScreen(): ReactNode {
  const versions = useVersionBloc();
  const router = useRouter();
  useSystemBars(() => ({ background: AppColors.white, lightIcons: false }));
  // Read while rendering, before this render's commit replaces the index page's copy of the splash.
  const [shownAt] = useState(() => splashFirstFrameAt());

  useEffect(() => {
    let shown = true;
    let minimumPassed = false;
    let versionChecked = checkFinished(versions.state);
    let left = false;
    const tryLeave = () => {
      if (!shown || left || !minimumPassed || !versionChecked) return;
      left = true;
      const token = locator.get(SessionStore).getString(SessionKeys.accessToken);
      if (token) router.replaceAll([{ name: 'MainShellRoute' }]);
      else router.replace('SignInRoute');
    };
    const checked = () => {
      versionChecked = true;
      // The first screen has painted by now: what the next screen needs comes while the splash still shows.
      void locator.get(LaterRegistrations).prepareFirstScreen().catch(() => undefined);
      tryLeave();
    };
    const unsubscribe = versions.subscribe((next) => {
      if (checkFinished(next)) checked();
    });
    if (versionChecked) checked();
    const timer = setTimeout(
      () => {
        minimumPassed = true;
        tryLeave();
      },
      Math.max(0, splashMinimumMs - (performance.now() - shownAt)),
    );
    return () => {
      shown = false;
      clearTimeout(timer);
      unsubscribe();
    };
  }, [versions, router, shownAt]);

  return (
    <main aria-label="Kismetta" className="relative flex h-full flex-col items-center justify-center bg-white">
      {/* The index page's first frame already shows the title in this place, its entrance under way. */}
      <BrandTitle />
      <div className="absolute inset-x-0 flex justify-center" style={{ bottom: 'calc(48px + env(safe-area-inset-bottom))' }}>
        <SplashLoadingIndicator />
      </div>
    </main>
  );
}
