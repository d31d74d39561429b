import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { BlocProvider, useBlocState, usePageBloc } from '../core/bloc/bloc-react';
import { locator } from '../core/di/service-locator';
import { Keyboard } from '../core/platform/keyboard';
import { ConnectivityBloc } from './connectivity/connectivity.bloc';
import type { AppRouter } from './router/app-router';
import { RouterProvider, RouterView, useBrowserBack, useSystemBack } from './router/router-view';
import { themeStateKey, ThemeBloc } from './theme/theme.bloc';
import { VersionGate } from './splash/version-gate';
import { lazyPiece } from './ui/lazy-screen';
import { ToastHost } from './ui/toast';

// Fetched as soon as the root first renders, after the first paint, so neither weighs on the start files and
// both are in memory before they are needed: the offline banner, and the notice of a newer build.
const ConnectivityBanner = lazyPiece(async () => (await import('./connectivity/connectivity-banner')).ConnectivityBanner);
const NewVersionNotice = lazyPiece(async () => (await import('./pwa/new-version-notice')).NewVersionNotice);

/**
 * The top of the display tree. It provides the app-wide theme, connectivity and version-check state machines
 * (each given its start event once), rebuilds the frame on every palette change, and stacks above every route
 * the toasts, the connectivity banner, the new-version notice and the update-required overlay. A tap on anything that is not itself
 * interactive closes the on-screen keyboard; a finger that starts to scroll a form does not. Android's back button and the browser's back both go to the
 * router's back action.
 */
export function AppRoot(props: { router: AppRouter }): ReactNode {
  useBrowserBack(props.router);
  useSystemBack(props.router);
  // The theme machine lives for the whole process (the registry keeps it); the root only starts it.
  const [themeBloc] = useState(() => {
    const bloc = locator.get(ThemeBloc);
    bloc.add({ type: 'ThemeLoadRequested' });
    return bloc;
  });
  const connectivityBloc = usePageBloc(
    () => locator.get(ConnectivityBloc),
    (bloc) => bloc.add({ type: 'ConnectivityMonitorStarted' }),
  );
  const theme = useBlocState(themeBloc);
  const tap = useTapToDismissKeyboard();

  return (
    <BlocProvider token={ThemeBloc} bloc={themeBloc}>
      <BlocProvider token={ConnectivityBloc} bloc={connectivityBloc}>
        <RouterProvider router={props.router}>
          <div className="app-frame relative h-full w-full" data-theme={themeStateKey(theme)} {...tap}>
            {/* The version check's gate provides its state to the splash screen and draws the update-required
                overlay after (above) everything it wraps, the connectivity banner included. */}
            <VersionGate>
              <RouterView />
              <div className="app-overlays">
                <ToastHost />
                <ConnectivityBanner bloc={connectivityBloc} />
                <NewVersionNotice />
              </div>
            </VersionGate>
          </div>
        </RouterProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

const interactive = 'input, textarea, select, button, a, label, [role="button"], [contenteditable="true"]';

/** How far (in CSS pixels) a pointer may wander between going down and up and still count as a tap. */
const tapSlop = 10;

type PendingTap = { pointerId: number; x: number; y: number; target: EventTarget | null; spoiled: boolean };

/**
 * The frame's pointer handlers that close the keyboard on a tap: a pointer that goes up near where it went down,
 * with no scroll in between. A drag, a scroll (of any scroller: scroll events do not bubble, so the document
 * hears them while capturing) or a pointer the browser took over for panning is not a tap.
 */
function useTapToDismissKeyboard() {
  const pending = useRef<PendingTap | null>(null);
  useEffect(() => {
    const spoil = () => {
      if (pending.current) pending.current.spoiled = true;
    };
    document.addEventListener('scroll', spoil, { capture: true, passive: true });
    return () => document.removeEventListener('scroll', spoil, { capture: true });
  }, []);
  const far = (tap: PendingTap, event: PointerEvent) =>
    Math.hypot((event.clientX ?? 0) - tap.x, (event.clientY ?? 0) - tap.y) > tapSlop;
  return {
    onPointerDown: (event: PointerEvent) => {
      pending.current = {
        pointerId: event.pointerId,
        x: event.clientX ?? 0,
        y: event.clientY ?? 0,
        target: event.target,
        spoiled: false,
      };
    },
    onPointerMove: (event: PointerEvent) => {
      const tap = pending.current;
      if (tap && tap.pointerId === event.pointerId && far(tap, event)) tap.spoiled = true;
    },
    onPointerCancel: () => {
      pending.current = null;
    },
    onPointerUp: (event: PointerEvent) => {
      const tap = pending.current;
      pending.current = null;
      if (!tap || tap.pointerId !== event.pointerId || tap.spoiled || far(tap, event)) return;
      dismissKeyboard(tap.target);
    },
  };
}

function dismissKeyboard(target: EventTarget | null): void {
  if (target instanceof Element && target.closest(interactive)) return;
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || !focused.matches('input, textarea, [contenteditable="true"]')) return;
  locator.get(Keyboard).hide();
}
