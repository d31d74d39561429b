import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { CalendarX2, Trophy } from 'lucide-react';
import { t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { EmptyState, ErrorRetry } from '../../app/ui/empty-and-error-views';
import { ChangeNoticesStrip } from '../my_tickets/change-notices-strip';
import { useFailureToast, useFreshOnReturn } from '../../app/ui/fresh-on-return';
import { PullToRefresh } from '../../app/ui/pull-to-refresh';
import { useBlocListener, useBlocState, usePageBloc } from '../../core/bloc/bloc-react';
import { useOptionalRouter } from '../../app/router/router-view';
import { showWarningToast } from '../../app/ui/toast';
import { locator } from '../../core/di/service-locator';
import { ApplyForDrawSheet, DrawCard, DrawCardSkeleton } from './draw-card';
import { CloseCountdownLine } from './close-countdown';
import { HomeBloc } from './home.bloc';
import { HomeHeader, homePanelId, homeTabIds } from './home-header';
import { visibleDraws, type HomeTab } from './home.state';
import { drawEndMs, type Draw } from '../draw/draw.model';
import { serviceClock } from '../../core/clock/service-clock';
import { drawRemindersOf, type DrawReminders } from './draw-reminders';
import { RemindersContext, useRemindersState } from './reminder-bell';

/**
 * The home tab's page: one `HomeBloc` for as long as the page lives, loading at once. The signed-in home coming
 * up is when the draw reminders are scheduled again.
 */
export function HomePage(): ReactNode {
  const bloc = usePageBloc(
    () => locator.get(HomeBloc),
    (created) => created.add({ type: 'HomeLoadRequested' }),
  );
  const [reminders] = useState(() => drawRemindersOf(locator));
  useEffect(() => {
    void reminders.start();
  }, [reminders]);
  return (
    <RemindersContext.Provider value={reminders}>
      <HomeScreen bloc={bloc} reminders={reminders} />
    </RemindersContext.Provider>
  );
}

/**
 * Follows the reminders: a load of the draws that worked cancels those of draws no longer live, and a tapped
 * reminder brings the home tab up and names the draw whose apply sheet is to open (once the draws are loaded).
 */
function useReminderRequests(bloc: HomeBloc, reminders: DrawReminders | undefined): { drawId?: string; done: () => void } {
  const router = useOptionalRouter();
  const { openRequest } = useRemindersState(reminders);
  const state = useBlocState(bloc);
  useBlocListener(bloc, (next, previous) => {
    if (next.liveDraws !== previous.liveDraws) void reminders?.keepLive(next.liveDraws);
  });

  useEffect(() => {
    if (openRequest === undefined || !router) return;
    // Back to the shell, whatever page is above it, and to the home tab.
    const shellAt = router.getState().stack.findIndex((entry) => entry.name === 'MainShellRoute');
    if (shellAt >= 0) while (router.getState().stack.length > shellAt + 1) router.pop();
    router.switchTab(0);
  }, [openRequest, router]);

  const done = useCallback(() => reminders?.openHandled(), [reminders]);
  const settled = state.status === 'loaded';
  const draw = openRequest === undefined ? undefined : state.liveDraws.find((d) => d.id === openRequest);
  const open = draw !== undefined && !(drawEndMs(draw) <= serviceClock.now());
  useEffect(() => {
    if (openRequest === undefined || !settled) return;
    if (open) {
      if (state.tab !== 'live') bloc.add({ type: 'HomeTabChanged', tab: 'live' });
    } else if (state.failure === undefined) {
      // Only a load that worked tells that the draw is no longer live; after a failure the next load decides.
      const title = draw?.title;
      showWarningToast(title !== undefined ? t`${title} has closed.` : t`This draw has closed.`);
      done();
    }
  }, [openRequest, settled, open, draw, state.tab, state.failure, bloc, done]);

  return open && settled && state.tab === 'live' ? { drawId: openRequest, done } : { done };
}

// The draws reload by themselves after an order (the home bloc hears of every order placed), so the card has
// nothing more to do.
const ignoreOrder = () => {};

/** A key per card that stays with its draw when the list changes around it (a repeated id gets a count). */
function drawKeys(draws: readonly Draw[]): string[] {
  const seen = new Map<string, number>();
  return draws.map((draw) => {
    const n = seen.get(draw.id) ?? 0;
    seen.set(draw.id, n + 1);
    return n === 0 ? draw.id : `${draw.id}#${n}`;
  });
}

function EmptyDraws(props: { tab: HomeTab }): ReactNode {
  const { t } = useLingui();
  return (
    <EmptyState
      icon={props.tab === 'live' ? CalendarX2 : Trophy}
      message={props.tab === 'live' ? t`No live draws right now` : t`No completed draws yet`}
      size="small"
      className="flex-1 px-6 py-12"
    />
  );
}

/** The header and the pullable list of the chosen tab's draws. */
export function HomeScreen(props: { bloc: HomeBloc; reminders?: DrawReminders }): ReactNode {
  const { bloc } = props;
  const { t } = useLingui();
  const applyRequest = useReminderRequests(bloc, props.reminders);
  const state = useBlocState(bloc);
  const draws = visibleDraws(state);
  const loading = state.status === 'initial' || state.status === 'loading';
  // A failed load is never shown as "no draws": with none to show it is the error view, over draws a toast.
  const failed = !loading && state.failure !== undefined && draws.length === 0;
  useFreshOnReturn(bloc.loads);
  const applyAt = applyRequest.drawId === undefined ? -1 : draws.findIndex((d) => d.id === applyRequest.drawId);
  useFailureToast(state.failure, draws.length > 0);
  // The apply sheet outlives its card: a reload on return from the UPI app may move the draw, or drop it from
  // the live list once it has closed, while the user still has the payment view to read and fill in.
  const [applying, setApplying] = useState<Draw | undefined>(undefined);
  const applyingDraw = applying && (state.liveDraws.find((d) => d.id === applying.id) ?? applying);
  const keys = drawKeys(draws);

  const refresh = () =>
    new Promise<void>((resolve) => {
      bloc.add({ type: 'HomeRefreshRequested', onComplete: () => resolve() });
    });

  return (
    <div className="flex h-full flex-col bg-background">
      <HomeHeader tab={state.tab} onTabChange={(tab) => bloc.add({ type: 'HomeTabChanged', tab })} />
      <ChangeNoticesStrip />
      <PullToRefresh onRefresh={refresh} className="min-h-0 flex-1" label={t`Refreshing draws`}>
        <div
          role="tabpanel"
          id={homePanelId}
          aria-labelledby={homeTabIds[state.tab]}
          aria-busy={loading}
          className="flex flex-1 flex-col gap-4 px-4 pt-4 pb-nav"
        >
          {loading ? (
            [0, 1, 2].map((i) => <DrawCardSkeleton key={i} />)
          ) : failed ? (
            <ErrorRetry
              message={state.failure!.message}
              onRetry={() => bloc.add({ type: 'HomeLoadRequested' })}
              className="flex-1 justify-center px-6 py-12"
            />
          ) : draws.length === 0 ? (
            <EmptyDraws tab={state.tab} />
          ) : (
            draws.map((draw, i) => (
              <DrawCard key={keys[i]} draw={draw} onApply={setApplying} openApply={i === applyAt} onApplyOpened={applyRequest.done} />
            ))
          )}
        </div>
      </PullToRefresh>
      {applyingDraw && (
        <ApplyForDrawSheet
          draw={applyingDraw}
          onOrderPlaced={ignoreOrder}
          onClose={() => setApplying(undefined)}
          closeCountdown={<CloseCountdownLine draw={applyingDraw} />}
        />
      )}
    </div>
  );
}
