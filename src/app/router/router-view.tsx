import { createContext, memo, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { OutOfSight } from '../../core/bloc/out-of-sight';
import { locator } from '../../core/di/service-locator';
import { SystemBack } from '../../core/platform/system-back';
import { currentAppRouter, type AppRouter, type RouteEntry, type RouterState } from './app-router';

const RouterContext = createContext<AppRouter | null>(null);
const RouteEntryContext = createContext<RouteEntry | null>(null);

/** Provides the router to everything below it. */
export function RouterProvider(props: { router: AppRouter; children: ReactNode }): ReactNode {
  return <RouterContext.Provider value={props.router}>{props.children}</RouterContext.Provider>;
}

/** The app's router, from the nearest provider. */
export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter needs a RouterProvider above it');
  return router;
}

/**
 * The router of the nearest provider, else the app's one router, else null (a piece rendered on its own, as
 * in a test, has no back action to join).
 */
export function useOptionalRouter(): AppRouter | null {
  return useContext(RouterContext) ?? currentAppRouter() ?? null;
}

/** The navigation state; re-renders on every navigation. */
export function useRouterState(router?: AppRouter): RouterState {
  const provided = useContext(RouterContext);
  const source = router ?? provided;
  if (!source) throw new Error('useRouterState needs a router or a RouterProvider above it');
  return useSyncExternalStore(
    (onChange) => source.subscribe(onChange),
    () => source.getState(),
    () => source.getState(),
  );
}

/** True while the calling page is the top of the stack (its route is not covered). */
export function useIsTopRoute(): boolean {
  const entry = useContext(RouteEntryContext);
  const router = useContext(RouterContext);
  // Outside any router (a piece shown on its own) the caller counts as on top. Only a change of that answer
  // re-renders the caller, not every navigation.
  const isTop = () => {
    const stack = router?.getState().stack;
    return entry === null || !stack || stack[stack.length - 1] === entry;
  };
  return useSyncExternalStore((onChange) => (router ? router.subscribe(onChange) : () => undefined), isTop, isTop);
}

/**
 * Draws every route of the stack. Covered routes stay mounted but hidden and inert, so each keeps its state
 * while another screen is above it; a navigation does not draw them again, and what changes in them while covered
 * (the language, their data) is drawn at low priority. A newly pushed screen slides in.
 */
export function RouterView(): ReactNode {
  const router = useRouter();
  const { stack } = useRouterState(router);
  return (
    <>
      {stack.map((entry, index) => {
        const top = index === stack.length - 1;
        return (
          <div
            key={entry.key}
            className={`route-page${index > 0 ? ' route-page--pushed' : ''}`}
            data-route={entry.name}
            aria-hidden={top ? undefined : true}
            inert={!top}
            style={top ? undefined : { visibility: 'hidden' }}
          >
            <RouteEntryContext.Provider value={entry}>
              <OutOfSight hidden={!top}>
                <RoutePage router={router} entry={entry} />
              </OutOfSight>
            </RouteEntryContext.Provider>
          </div>
        );
      })}
    </>
  );
}

const RoutePage = memo(function RoutePage(props: { router: AppRouter; entry: RouteEntry }): ReactNode {
  return props.router.build(props.entry);
});

/**
 * Routes the browser's back button into the router: a guard history entry sits on top, and each back press
 * that lands on the base entry is turned into the app's back action and the guard restored.
 */
export function useBrowserBack(router: AppRouter): void {
  useEffect(() => {
    const marker = { kismetta: 'guard' };
    history.replaceState({ kismetta: 'base' }, '');
    history.pushState(marker, '');
    const onPop = (event: PopStateEvent) => {
      const state = event.state as { kismetta?: string } | null;
      if (state?.kismetta !== 'base') return;
      router.handleBack();
      history.pushState(marker, '');
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [router]);
}

/**
 * Holds the system and browser back while `busy` is true (the same rule as a screen's own Back button while it
 * waits for an answer); released when `busy` turns false or the caller goes.
 */
export function useHoldBackWhile(busy: boolean): void {
  const router = useOptionalRouter();
  useEffect(() => {
    if (!busy || !router) return;
    return router.holdBack();
  }, [busy, router]);
}

/** Routes the platform's system back (Android's back button) into the router's back action. */
export function useSystemBack(router: AppRouter): void {
  useEffect(() => {
    const back = locator.get(SystemBack);
    return back.onBack(() => {
      // With nothing left to close or pop, the back button leaves the app, as on any Android screen.
      if (!router.handleBack()) back.exit();
    });
  }, [router]);
}
