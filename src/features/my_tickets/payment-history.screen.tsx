/*
 * Builds the payment-history page from two sources: the user's orders from the repository and the
 * payment records kept on this device. The bloc made by loadOrders fetches the orders, passes them
 * to the records for matching and sorts them, while the page reads the records on its own through
 * usePaymentRecords. Rendering joins the two by order number, so an order's card can show the UTR
 * of its own payment, and payments without an order get cards of their own. Since the records do
 * not wait for the request, unsettled payments stay visible during loading and after a failed
 * load.
 */
import { useMemo, type ReactNode } from 'react';
import { CreditCard, Receipt, Send } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import { useLingui as useLanguage } from '../../core/i18n/lingui-react';
import { LoadBloc } from '../../core/bloc/load.bloc';
import { useBlocState, usePageBloc } from '../../core/bloc/bloc-react';
import { locator } from '../../core/di/service-locator';
import { formatDayMonthYearShort, dateTimeAt } from '../../core/format/date-time';
import { formatRupeesExact } from '../../core/format/rupees';
import { isRight } from '../../core/network/either';
import { useRouter } from '../../app/router/router-view';
import { EmptyState, ErrorRetry } from '../../app/ui/empty-and-error-views';
import { useFailureToast, useFreshOnReturn } from '../../app/ui/fresh-on-return';
import { LoadingIndicator } from '../../app/ui/loading-indicator';
import { PageAppBar } from '../../app/ui/page-app-bar';
import { PullToRefresh } from '../../app/ui/pull-to-refresh';
import type { PaymentRecord } from '../draw/payment-record';
import { PaymentRecords } from '../draw/payment-records';
import { MyTicketsRepository } from './my-tickets.repository';
import { ticketCountText } from './order-card';
import { orderTicketsRouteArgs } from './order-tickets-route';
import { PaymentStatusChip } from './payment-status-chip';
import { placedOrderOfTicketOrder, type TicketOrder } from './ticket-order.model';
import { UnsettledPayments, usePaymentRecords, useReportPayment } from './unsettled-payments';

/** The user's orders, newest first; a load that worked also settles the payments whose orders it holds. */
function loadOrders(): LoadBloc<TicketOrder[]> {
  return new LoadBloc(async () => {
    // The record store is optional: when none is registered the orders still load and nothing is
    // matched.
    const records = locator.isRegistered(PaymentRecords) ? locator.get(PaymentRecords) : undefined;
    // Taken before the await, because currentUser() may give another answer once the reply is in.
    const user = records?.currentUser();
    const result = await locator.get(MyTicketsRepository).getMyOrders();
    // A failure goes to the bloc as it came, so a failed load never touches the records.
    if (!isRight(result)) return result;
    // Matching needs the same user before and after the request. If the account changed while it
    // was in flight, one user's orders would otherwise be matched with another user's payments.
    if (records && user !== undefined && user === records.currentUser()) records.matchOrders(user, result.value.map(placedOrderOfTicketOrder));
    // sort works in place, so it gets a copy and the repository's array keeps its order. For a at
    // 2000 and b at 5000 the result is 3000, which is positive and puts b, the newer one, first.
    // epochMs is an absolute instant, so differing UTC offsets do not disturb the order.
    return { ...result, value: [...result.value].sort((a, b) => b.createdAt.epochMs - a.createdAt.epochMs) };
  });
}

/**
 * Shared by both kinds of card, which stand in the same list.
 */
const cardClass = 'flex w-full items-center gap-3 rounded-xl border border-border bg-white p-4 text-left active:bg-surface-light';

// One order: the draw, tickets and date, the amount as paid, its status and number, and the UTR this device sent.
function OrderPaymentCard(props: { order: TicketOrder; sent: PaymentRecord | undefined; onOpen: () => void }): ReactNode {
  const { order, sent } = props;
  const { t } = useLingui();
  const orderNumber = order.orderNumber;
  // An order with no record on this device and a record with an empty UTR both give '', which
  // leaves the UTR line out.
  const utr = sent?.utr ?? '';
  return (
    <li>
      <button type="button" onClick={props.onOpen} className={cardClass}>
        <span className="flex h-10 w-10 shrink-0 items-center justify-center self-start rounded-full bg-success/12 text-success">
          <CreditCard size={20} aria-hidden="true" />
        </span>
        <span className="flex min-w-0 flex-1 flex-col gap-1">
          <span className="flex items-start gap-2">
            <span className="text-14 min-w-0 flex-1 truncate font-semibold text-text-dark">{order.drawTitle}</span>
            <span className="text-16 shrink-0 font-bold text-success">{formatRupeesExact(order.totalAmount)}</span>
          </span>
          <span className="text-12 whitespace-pre-wrap text-text-grey">
            {`${ticketCountText(order.ticketQuantity)}  •  ${formatDayMonthYearShort(order.createdAt)}`}
          </span>
          <span className="text-12 truncate text-text-grey">{t`Order No: ${orderNumber}`}</span>
          {utr !== '' && <span className="text-12 break-all text-text-grey tabular-nums">{t`UTR: ${utr}`}</span>}
          <span className="mt-1">
            <PaymentStatusChip status={order.paymentStatus} />
          </span>
        </span>
      </button>
    </li>
  );
}

// A payment handed to support with no order: what was sent, and its report again.
function ReportedPaymentCard(props: { record: PaymentRecord; onOpen: () => void }): ReactNode {
  const { record } = props;
  const { t } = useLingui();
  const utr = record.utr;
  return (
    <li>
      <button type="button" onClick={props.onOpen} className={cardClass}>
        <span className="flex h-10 w-10 shrink-0 items-center justify-center self-start rounded-full bg-primary/10 text-primary">
          <Send size={18} aria-hidden="true" />
        </span>
        <span className="flex min-w-0 flex-1 flex-col gap-1">
          <span className="flex items-start gap-2">
            <span className="text-14 min-w-0 flex-1 truncate font-semibold text-text-dark">{record.drawTitle || t`Payment`}</span>
            <span className="text-16 shrink-0 font-bold text-text-dark">{formatRupeesExact(record.amount)}</span>
          </span>
          <span className="text-12 whitespace-pre-wrap text-text-grey">
            {`${ticketCountText(record.quantity)}  •  ${formatDayMonthYearShort(dateTimeAt(record.sentAt ?? record.changedAt))}`}
          </span>
          {utr !== '' && <span className="text-12 break-all text-text-grey tabular-nums">{t`UTR: ${utr}`}</span>}
          <span className="text-12 mt-1 font-bold text-primary">{t`Reported to support`}</span>
        </span>
      </button>
    </li>
  );
}

/**
 * The payment-history page: the payments only this device holds (no order or report holds them yet) at the top,
 * then every order of the user's, newest first, with what this device sent it with, and the payments handed to
 * support. An order's card opens its tickets; a payment with no order opens its report.
 */
export function PaymentHistoryScreen(): ReactNode {
  const { t } = useLingui();
  // Counts and dates follow the language.
  useLanguage();
  const router = useRouter();
  // The callback asks for the first load as soon as the bloc exists, so the page needs no effect
  // of its own to start it.
  const bloc = usePageBloc(loadOrders, (created) => created.add({ type: 'LoadRequested' }));
  const state = useBlocState(bloc);
  useFreshOnReturn(bloc);
  const orders = state.value;
  // The toast is only for a failure while orders are on screen. With none, ErrorRetry shows the
  // message in the list's place and a toast would repeat it.
  useFailureToast(state.failure, orders !== undefined && orders.length > 0);
  const records = usePaymentRecords();
  const report = useReportPayment();
  // Sorts the records by where they appear. Reported ones get a card in the list, and those in
  // state 'order' show only through their order's card. The rest are unsettled, provided they
  // carry a UTR. byOrder looks at the order number alone, whatever the state; if two records name
  // the same order, the later one in the array wins.
  const { unsettled, reported, byOrder } = useMemo(
    () => ({
      unsettled: records.filter((r) => r.state !== 'order' && r.state !== 'reported' && r.utr !== ''),
      reported: records.filter((r) => r.state === 'reported'),
      byOrder: new Map(records.flatMap((r) => (r.orderNumber !== undefined ? [[r.orderNumber, r] as const] : []))),
    }),
    [records],
  );
  // Turns the bloc's callback into the promise PullToRefresh takes. It carries no result: whether
  // the refresh worked is read from the bloc's state.
  const refresh = () => new Promise<void>((resolve) => bloc.add({ type: 'RefreshRequested', onComplete: resolve }));

  // The order of these tests matters. A first load has no orders either, so loading is ruled out
  // before failure, and failure before the empty view. A failed refresh that still has orders
  // falls through to the list.
  let list: ReactNode;
  if (state.status === 'initial' || state.status === 'loading') {
    list = (
      <div className="flex justify-center py-10">
        <LoadingIndicator size={40} label={t`Loading payments`} />
      </div>
    );
  } else if (state.failure && !orders?.length) {
    // A user who paid must never read "no payments" because a load failed.
    list = <ErrorRetry message={state.failure.message} onRetry={() => bloc.add({ type: 'LoadRequested' })} className="justify-center px-4 py-10" />;
  } else if (!orders?.length && reported.length === 0 && unsettled.length === 0) {
    // Reached only without a failure, and with no order, no reported payment and no unsettled one.
    list = <EmptyState icon={Receipt} message={t`No payment history yet`} className="flex-1 p-6" />;
  } else {
    // Orders come first, reported payments after them. The orders may be missing or empty here,
    // when only this device's records keep the empty view away.
    list = (
      <ul className="space-y-2" aria-label={t`Payments`}>
        {(orders ?? []).map((order) => (
          <OrderPaymentCard
            key={order.orderNumber}
            order={order}
            sent={byOrder.get(order.orderNumber)}
            onOpen={() => router.push('DrawTicketsDetailRoute', orderTicketsRouteArgs(order))}
          />
        ))}
        {reported.map((record) => (
          <ReportedPaymentCard key={record.id} record={record} onOpen={() => report(record)} />
        ))}
      </ul>
    );
  }

  // UnsettledPayments stands outside `list`, so its cards stay in place while the part below them
  // goes from spinner to error or cards.
  return (
    <main className="flex h-full flex-col bg-background">
      <PageAppBar title={t`Payment History`} />
      <PullToRefresh onRefresh={refresh} className="min-h-0 flex-1" label={t`Refreshing payments`}>
        <div className="flex flex-1 flex-col p-4 pb-[calc(16px+env(safe-area-inset-bottom))]">
          <UnsettledPayments records={unsettled} />
          {list}
        </div>
      </PullToRefresh>
    </main>
  );
}
