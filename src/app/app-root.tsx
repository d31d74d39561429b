import type { ReactNode } from 'react';
import type { AppRouter } from './router/app-router';
import { RouterProvider, RouterView, useBrowserBack } from './router/router-view';

/**
 * The top of the display tree: the router with its pages, and the overlays drawn above every route. A tap on
 * anything that is not itself interactive closes the on-screen keyboard.
 */
export function AppRoot(props: { router: AppRouter }): ReactNode {
  useBrowserBack(props.router);
  return (
    <RouterProvider router={props.router}>
      <div className="relative h-full w-full" onPointerDown={dismissKeyboard}>
        <RouterView />
        <div className="app-overlays" />
      </div>
    </RouterProvider>
  );
}

const interactive = 'input, textarea, select, button, a, label, [role="button"], [contenteditable="true"]';

function dismissKeyboard(event: React.PointerEvent): void {
  const target = event.target as Element | null;
  if (target?.closest(interactive)) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.matches('input, textarea, [contenteditable="true"]')) focused.blur();
}
