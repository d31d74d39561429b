import type { ReactNode } from 'react';
import { CalendarX2, Trophy } from 'lucide-react';
import { EmptyState, ErrorRetry } from '../../app/ui/empty-and-error-views';
import { useFailureToast, useFreshOnReturn } from '../../app/ui/fresh-on-return';
import { PullToRefresh } from '../../app/ui/pull-to-refresh';
import { useBlocState, usePageBloc } from '../../core/bloc/bloc-react';
import { locator } from '../../core/di/service-locator';
import { DrawCard, DrawCardSkeleton } from './draw-card';
import { HomeBloc } from './home.bloc';
import { HomeHeader, homePanelId, homeTabIds } from './home-header';
import { visibleDraws, type HomeTab } from './home.state';

/** The home tab's page: one `HomeBloc` for as long as the page lives, loading at once. */
export function HomePage(): ReactNode {
  const bloc = usePageBloc(
    () => locator.get(HomeBloc),
    (created) => created.add({ type: 'HomeLoadRequested' }),
  );
  return <HomeScreen bloc={bloc} />;
}

// The home list does not reload after an order: the user pulls to refresh.
const ignoreOrder = () => {};

function EmptyDraws(props: { tab: HomeTab }): ReactNode {
  return (
    <EmptyState
      icon={props.tab === 'live' ? CalendarX2 : Trophy}
      message={props.tab === 'live' ? 'No live draws right now' : 'No completed draws yet'}
      size="small"
      className="flex-1 px-6 py-12"
    />
  );
}

/** The header and the pullable list of the chosen tab's draws. */
export function HomeScreen(props: { bloc: HomeBloc }): ReactNode {
  const { bloc } = props;
  const state = useBlocState(bloc);
  const draws = visibleDraws(state);
  const loading = state.status === 'initial' || state.status === 'loading';
  // A failed load is never shown as "no draws": with none to show it is the error view, over draws a toast.
  const failed = !loading && state.failure !== undefined && draws.length === 0;
  useFreshOnReturn(bloc.loads);
  useFailureToast(state.failure, draws.length > 0);

  const refresh = () =>
    new Promise<void>((resolve) => {
      bloc.add({ type: 'HomeRefreshRequested', onComplete: () => resolve() });
    });

  return (
    <div className="flex h-full flex-col bg-background">
      <HomeHeader tab={state.tab} onTabChange={(tab) => bloc.add({ type: 'HomeTabChanged', tab })} />
      <PullToRefresh onRefresh={refresh} className="min-h-0 flex-1" label="Refreshing draws">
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
            draws.map((draw, i) => <DrawCard key={`${i}:${draw.id}`} draw={draw} onOrderPlaced={ignoreOrder} />)
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}
