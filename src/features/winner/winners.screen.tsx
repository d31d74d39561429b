/*
 * Draws the winners tab from the state of a `WinnerBloc`. `WinnerPage` obtains the bloc and sends
 * its first load request, and `WinnersScreen` then picks one body for the current state:
 * skeletons, an error with retry, the empty view or the list of draws. Retry and pull-to-refresh
 * send events back to the bloc, which in turn changes the state. Which draw's sheet is open is
 * kept in the screen itself, not in the bloc.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { Trophy } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import { EmptyState, ErrorRetry } from '../../app/ui/empty-and-error-views';
import { useFailureToast, useFreshOnReturn } from '../../app/ui/fresh-on-return';
import { useBlocState, usePageBloc } from '../../core/bloc/bloc-react';
import { locator } from '../../core/di/service-locator';
import { PullToRefresh } from '../../app/ui/pull-to-refresh';
import type { Draw } from '../draw/draw.model';
import { DrawParticipationSheet } from '../my_tickets/draw-participation-sheet';
import { VirtualRows } from '../../app/ui/virtual-rows';
import { WinnerBloc } from './winner.bloc';
import { isDrawWon } from './winner.state';
import { WinnerCardSkeleton, WinnerDrawCard } from './winner-draw-card';

/** The winners tab's title block. */
export function WinnersHeader(): ReactNode {
  const { t } = useLingui();
  return (
    <header className="shrink-0 bg-background px-4 pb-3" style={{ paddingTop: 'calc(env(safe-area-inset-top) + 16px)' }}>
      <h1 className="text-24 font-bold text-text-dark">{t`Winners`}</h1>
      <p className="text-14 mt-1 text-text-grey">{t`Draw results and lucky winners`}</p>
    </header>
  );
}

function NoWinners(): ReactNode {
  const { t } = useLingui();
  return (
    <EmptyState
      icon={Trophy}
      title={t`No Winners Yet`}
      message={t`Draw results will appear here once a draw is completed. Stay tuned!`}
      className="flex-1 p-8"
    />
  );
}

/** The user's draws with their winners, under pull-to-refresh; a card opens the participation sheet. */
export function WinnersScreen(props: { bloc: WinnerBloc }): ReactNode {
  const { bloc } = props;
  const { t } = useLingui();
  const state = useBlocState(bloc);
  // Holds the draw and its won flag as they were when the card was tapped, so a refresh behind the
  // open sheet does not change what the sheet is given.
  const [open, setOpen] = useState<{ draw: Draw; won: boolean } | null>(null);
  // Turns an event into a promise: it resolves when the bloc calls `onComplete`, so a refresh that
  // ends without that call, even a failed one, would leave the promise pending.
  const refresh = useCallback(
    () => new Promise<void>((resolve) => bloc.add({ type: 'WinnerRefreshRequested', onComplete: resolve })),
    [bloc],
  );
  useFreshOnReturn(bloc.loads);
  // The second argument is true only when there are draws. With an empty list the loaded body
  // shows the failure itself through `ErrorRetry`.
  useFailureToast(state.failure, state.draws.length > 0);

  let body: ReactNode;
  if (state.status !== 'loaded') {
    body = (
      <div className="px-4 pt-2" role="status" aria-label={t`Loading winners`}>
        {[0, 1, 2].map((i) => (
          <WinnerCardSkeleton key={i} />
        ))}
      </div>
    );
  } else if (state.draws.length === 0 && state.failure) {
    body = (
      <ErrorRetry
        message={state.failure.message}
        onRetry={() => bloc.add({ type: 'WinnerLoadRequested' })}
        className="flex-1 justify-center p-8"
      />
    );
  } else if (state.draws.length === 0) {
    // Reached only when no failure is set. If this case were tested before the one above, a failed
    // load would tell the user that there are no winners yet.
    body = <NoWinners />;
  } else {
    const { draws } = state;
    // Row heights are estimates taken from the data: a draw with at least one winner counts as
    // 240, one without as 96.
    body = (
      <VirtualRows
        label={t`Your draws`}
        count={draws.length}
        estimateSize={(i) => (draws[i]!.winners.length > 0 ? 240 : 96)}
        paddingStart={8}
        paddingEnd={100}
        className="px-4"
        renderRow={(i) => {
          const draw = draws[i]!;
          const won = isDrawWon(state, draw);
          return <WinnerDrawCard draw={draw} won={won} onOpen={() => setOpen({ draw, won })} />;
        }}
      />
    );
  }

  return (
    <div className="flex h-full flex-col bg-background">
      <WinnersHeader />
      <PullToRefresh onRefresh={refresh} className="min-h-0 flex-1" label={t`Refreshing winners`}>
        {body}
      </PullToRefresh>
      {open && <DrawParticipationSheet draw={open.draw} isWinner={open.won} onClose={() => setOpen(null)} />}
    </div>
  );
}

/** The Winner tab's page: owns the tab's `WinnerBloc` (loaded once at creation) and hands it to the screen. */
export function WinnerPage(): ReactNode {
  const bloc = usePageBloc(
    () => locator.get(WinnerBloc),
    (b) => b.add({ type: 'WinnerLoadRequested' }),
  );
  return <WinnersScreen bloc={bloc} />;
}
