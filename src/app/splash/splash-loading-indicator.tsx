import type { ReactNode } from 'react';
import { useLingui } from '@lingui/react/macro';
import { LoadingIndicator } from '../ui/loading-indicator';

/**
 * The spinner and "Loading lucky grids..." at the foot of the splash screen; it fades in over a second from
 * its first frame (style sheet class `splash-indicator`), so it never shows at full strength and then vanishes.
 */
export function SplashLoadingIndicator(): ReactNode {
  const { t } = useLingui();
  return (
    <div className="splash-indicator flex flex-col items-center gap-3">
      <LoadingIndicator size={40} color="var(--color-secondary)" label={t`Loading lucky grids...`} />
      <p className="text-12 text-[#6B7280]" aria-hidden="true">
        {t`Loading lucky grids...`}
      </p>
    </div>
  );
}
