import { lazy, Suspense, type ReactNode } from 'react';
import { useLingui } from '@lingui/react/macro';
import { BottomSheet } from '../../app/ui/bottom-sheet';
import { LoadingIndicator } from '../../app/ui/loading-indicator';
import type { Draw } from '../draw/draw.model';

const ParticipationSheet = lazy(async () => ({ default: (await import('./participation-sheet-content')).ParticipationSheet }));

/**
 * How the user took part in one draw, in a draggable sheet (see `ParticipationSheet`); shown by its caller only
 * while open. Its code arrives on first use, behind the same sheet with a spinner.
 */
export function DrawParticipationSheet(props: { draw: Draw; isWinner: boolean; onClose: () => void }): ReactNode {
  const { t } = useLingui();
  return (
    <Suspense
      fallback={
        <BottomSheet open onClose={props.onClose} label={props.draw.title} initialSnap={0.75} minSnap={0.4} maxSnap={0.95} closeBelowMin>
          <div className="flex h-[300px] items-center justify-center">
            <LoadingIndicator size={36} label={t`Loading your participation`} />
          </div>
        </BottomSheet>
      }
    >
      <ParticipationSheet {...props} />
    </Suspense>
  );
}
