import { useCallback, type ReactNode } from 'react';
import { Ticket } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import { EmptyState, ErrorRetry } from '../../app/ui/empty-and-error-views';
import { ChangeNoticesStrip } from './change-notices-strip';
import { useFailureToast, useFreshOnReturn } from '../../app/ui/fresh-on-return';
import { useBlocState, usePageBloc } from '../../core/bloc/bloc-react';
import { locator } from '../../core/di/service-locator';
import { useRouter } from '../../app/router/router-view';
import { PullToRefresh } from '../../app/ui/pull-to-refresh';
import { MyTicketsBloc } from './my-tickets.bloc';
import { myTicketsLoadRequested } from './my-tickets.events';
import { OrderCard, OrderCardSkeleton } from './order-card';
import { orderTicketsRouteArgs } from './order-tickets-route';
import type { TicketOrder } from './ticket-order.model';
import { VirtualRows } from '../../app/ui/virtual-rows';
import { UnsettledPayments, useUnsettledPayments } from './unsettled-payments';

function EmptyTickets(): ReactNode {
  const { t } = useLingui();
  return (
    <EmptyState
      icon={Ticket}
      title={t`No Tickets Yet`}
      message={t`Go to the Home tab and apply for a draw to purchase your first ticket!`}
      className="flex-1 p-8"
    />
  );
}

function OrderList(props: { orders: readonly TicketOrder[]; onOpen: (order: TicketOrder) => void; above: number }): ReactNode {
  const { orders, onOpen } = props;
  const { t } = useLingui();
  return (
    <VirtualRows
      // The list finds where it starts in the scroller when it is laid out: what is above it changing moves it.
      key={props.above}
      label={t`Your orders`}
      count={orders.length}
      estimateSize={() => 142}
      paddingStart={8}
      paddingEnd={100}
      className="px-4"
      renderRow={(i) => <OrderCard order={orders[i]!} onOpen={() => onOpen(orders[i]!)} />}
    />
  );
}

/** The My Tickets tab's page: one `MyTicketsBloc` for as long as the page lives, loading at once. */
export function MyTicketsPage(): ReactNode {
  const bloc = usePageBloc(
    () => locator.get(MyTicketsBloc),
    (b) => b.add(myTicketsLoadRequested),
  );
  return <MyTicketsScreen bloc={bloc} />;
}

/** The My Tickets tab: the user's orders; a card opens that order's tickets. */
export function MyTicketsScreen(props: { bloc: MyTicketsBloc }): ReactNode {
  const { bloc } = props;
  const { t } = useLingui();
  const state = useBlocState(bloc);
  const router = useRouter();
  const refresh = useCallback(
    () => new Promise<void>((resolve) => bloc.add({ type: 'MyTicketsRefreshRequested', onComplete: resolve })),
    [bloc],
  );
  useFreshOnReturn(bloc.loads);
  useFailureToast(state.failure, state.orders.length > 0);
  const open = useCallback(
    (order: TicketOrder) => router.push('DrawTicketsDetailRoute', orderTicketsRouteArgs(order)),
    [router],
  );

  // Payments no order holds yet come first: that is where a user looks for money they sent.
  const unsettled = useUnsettledPayments();
  const payments = <UnsettledPayments records={unsettled} className="px-4 pt-2" />;

  let body: ReactNode;
  if (state.status !== 'loaded') {
    body = (
      <div className="px-4 pt-2" aria-label={t`Loading your tickets`} role="status">
        {[0, 1, 2, 3].map((i) => (
          <OrderCardSkeleton key={i} />
        ))}
      </div>
    );
  } else if (state.orders.length === 0 && state.failure) {
    // A user who paid must never be told they have no tickets because a load failed.
    body = <ErrorRetry message={state.failure.message} onRetry={() => bloc.add(myTicketsLoadRequested)} className="flex-1 justify-center p-8" />;
  } else if (state.orders.length === 0) {
    body = unsettled.length > 0 ? null : <EmptyTickets />;
  } else {
    body = <OrderList orders={state.orders} onOpen={open} above={unsettled.length} />;
  }

  return (
    <div className="flex h-full flex-col bg-background">
      <header className="shrink-0 px-4 pb-3" style={{ paddingTop: 'calc(env(safe-area-inset-top) + 16px)' }}>
        <h1 className="text-24 font-bold text-text-dark">{t`My Tickets`}</h1>
        <p className="text-14 mt-1 text-text-grey">{t`Tap a draw to view your tickets`}</p>
      </header>
      <ChangeNoticesStrip />
      <PullToRefresh onRefresh={refresh} className="min-h-0 flex-1" label={t`Refreshing your tickets`}>
        {payments}
        {body}
      </PullToRefresh>
    </div>
  );
}
