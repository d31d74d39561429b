/*
 * Waits 2.5 seconds after mounting, then reads the access token once and resets the stack through
 * the process-wide router. It therefore needs no provider above it, but the session store must be
 * registered and setAppRouter called before the timer fires.
 */
import { useEffect, type ReactNode } from 'react';
import { locator } from '../core/di/service-locator';
import { SessionKeys } from '../core/storage/session-keys';
import { SessionStore } from '../core/storage/session-store';
import { appRouter } from './router/app-router';

/** The launch screen: the brand for a moment, then the main shell for a signed-in user, else sign-in. */
export function SplashScreen(): ReactNode {
  useEffect(() => {
    const timer = setTimeout(() => {
      const token = locator.get(SessionStore).getString(SessionKeys.accessToken);
      if (token) appRouter().replaceAll([{ name: 'MainShellRoute' }]);
      else appRouter().replace('SignInRoute');
    }, 2500);
    // Unmounting before the delay ends cancels the navigation, which would otherwise replace
    // whatever route is on top by then.
    return () => clearTimeout(timer);
  }, []);
  return (
    <main className="flex h-full flex-col items-center justify-center bg-white" aria-label="Kismetta">
      <div className="flex flex-col items-center gap-1">
        <h1 className="text-[32px] font-bold tracking-[1.5px] text-primary">Kismetta</h1>
        <p className="text-[10px] font-bold tracking-[2px] text-secondary">FESTIVAL OF JACKPOTS</p>
      </div>
    </main>
  );
}
