import { useState, type PointerEvent, type ReactNode } from 'react';
import { BlocProvider, useBlocState, usePageBloc } from '../core/bloc/bloc-react';
import { locator } from '../core/di/service-locator';
import { KeyboardControl } from '../core/platform/keyboard';
import { ConnectivityBanner } from './connectivity/connectivity-banner';
import { ConnectivityBloc } from './connectivity/connectivity.bloc';
import type { AppRouter } from './router/app-router';
import { RouterProvider, RouterView, useBrowserBack, useSystemBack } from './router/router-view';
import { themeStateKey, ThemeBloc } from './theme/theme.bloc';
import { VersionGate } from './splash/version-gate';
import { ToastHost } from './ui/toast';

/**
 * The top of the display tree. It provides the app-wide theme, connectivity and version-check state machines
 * (each given its start event once), rebuilds the frame on every palette change, and stacks above every route
 * the toasts, the connectivity banner and the update-required overlay. A tap on anything that is not itself
 * interactive closes the on-screen keyboard. Android's back button and the browser's back both go to the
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

  return (
    <BlocProvider token={ThemeBloc} bloc={themeBloc}>
      <BlocProvider token={ConnectivityBloc} bloc={connectivityBloc}>
        <RouterProvider router={props.router}>
          <div className="app-frame relative h-full w-full" data-theme={themeStateKey(theme)} onPointerDown={dismissKeyboard}>
            {/* The version check's gate provides its state to the splash screen and draws the update-required
                overlay after (above) everything it wraps, the connectivity banner included. */}
            <VersionGate>
              <RouterView />
              <div className="app-overlays">
                <ToastHost />
                <ConnectivityBanner />
              </div>
            </VersionGate>
          </div>
        </RouterProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

const interactive = 'input, textarea, select, button, a, label, [role="button"], [contenteditable="true"]';

function dismissKeyboard(event: PointerEvent): void {
  const target = event.target as Element | null;
  if (target?.closest(interactive)) return;
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || !focused.matches('input, textarea, [contenteditable="true"]')) return;
  if (locator.isRegistered(KeyboardControl)) locator.get(KeyboardControl).hide();
  else focused.blur();
}
