import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { LoadingIndicator } from '../ui/loading-indicator';
import { animate } from './motion';

/**
 * The spinner and "Loading lucky grids..." at the foot of the splash screen; it fades in over a second, from
 * before its first frame is painted (so it never shows at full strength and then vanishes).
 */
export function SplashLoadingIndicator(): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(
    () => animate(root.current, [{ opacity: 0 }, { opacity: 1 }], { duration: 1000, easing: 'cubic-bezier(0.42, 0, 1, 1)' }),
    [],
  );
  return (
    <div ref={root} className="flex flex-col items-center gap-3">
      <LoadingIndicator size={40} color="var(--color-secondary)" label="Loading lucky grids..." />
      <p className="text-12 text-[#6B7280]" aria-hidden="true">
        Loading lucky grids...
      </p>
    </div>
  );
}
