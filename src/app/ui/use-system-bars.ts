import { useEffect } from 'react';
import { locator } from '../../core/di/service-locator';
import { SystemBars, type SystemBarsLook } from '../../core/platform/system-bars';
import { useIsTopRoute } from '../router/router-view';

/**
 * Colours the system bars for the calling screen whenever it is the top of the navigation stack (on mount and
 * when the screen above it is popped). `look` is read at that moment, so it may follow the current palette.
 */
export function useSystemBars(look: () => SystemBarsLook): void {
  const top = useIsTopRoute();
  useEffect(() => {
    if (!top) return;
    void locator.get(SystemBars).apply(look());
    // The look is read when the screen comes to the top; a new function on every render is not a change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [top]);
}
