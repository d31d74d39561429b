/*
 * Shows a scrollable list of payments under a title bar, or an empty-state message when there are
 * none. The orders come from the caller or, failing that, from a frozen sample built when the
 * module loads, and each one is handed to a card that formats its ticket count, date and amount.
 * Nothing is fetched or changed here, so the output depends on the orders and the current
 * language.
 */
import type { ReactNode } from 'react';
import { CreditCard, Receipt } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import { useLingui as useLanguage } from '../../core/i18n/lingui-react';
import { EmptyState } from '../../app/ui/empty-and-error-views';
import { formatDayMonthYearShort, parseIsoDateTime } from '../../core/format/date-time';
import { formatRupees } from '../../core/format/rupees';
import { ticketCountText } from './order-card';
import { PageAppBar } from '../../app/ui/page-app-bar';
import { TicketOrder } from './ticket-order.model';

/** The payments the page lists: a fixed sample kept in the app (the page calls no server). */
export const paymentHistoryOrders: readonly TicketOrder[] = Object.freeze([
  new TicketOrder({
    orderNumber: '#SPRING-4892',
    drawId: 'draw_003',
    drawTitle: 'Spring Festival Draw',
    ticketQuantity: 2,
    isWinner: true,
    // Midnight on the device, as a date without an offset is read.
    createdAt: parseIsoDateTime('2026-05-15T00:00:00')!,
    totalAmount: 200,
    paymentStatus: 'completed',
  }),
]);

function PaymentCard(props: { order: TicketOrder }): ReactNode {
  const { order } = props;
  // Its count and date follow the language.
  useLanguage();
  // `min-w-0` lets the middle column shrink so that a long title is cut with an ellipsis, while
  // the icon and the amount keep their size. `whitespace-pre-wrap` preserves the double spaces
  // around the bullet, which HTML would otherwise collapse.
  return (
    <li className="flex items-center gap-3 rounded-xl border border-border bg-white p-4">
      <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-success/12 text-success">
        <CreditCard size={20} aria-hidden="true" />
      </span>
      <div className="min-w-0 flex-1">
        <p className="text-14 truncate font-semibold text-text-dark">{order.drawTitle}</p>
        <p className="text-12 mt-0.5 whitespace-pre-wrap text-text-grey">
          {`${ticketCountText(order.ticketQuantity)}  •  ${formatDayMonthYearShort(order.createdAt)}`}
        </p>
      </div>
      <span className="text-16 shrink-0 font-bold text-success">{formatRupees(order.totalAmount)}</span>
    </li>
  );
}

/** The payment-history page: one card per payment of the built-in list. */
export function PaymentHistoryScreen(props: { orders?: readonly TicketOrder[] }): ReactNode {
  // The sample replaces only an absent list: an empty array passed by the caller is kept and leads
  // to the empty state.
  const orders = props.orders ?? paymentHistoryOrders;
  const { t } = useLingui();
  // The index serves as key because the cards hold no state of their own.
  return (
    <main className="flex h-full flex-col bg-background">
      <PageAppBar title={t`Payment History`} />
      {orders.length === 0 ? (
        <EmptyState icon={Receipt} message={t`No payment history yet`} className="flex-1 p-6" />
      ) : (
        <ul className="min-h-0 flex-1 space-y-2 overflow-y-auto p-4" aria-label={t`Payments`}>
          {orders.map((order, i) => (
            <PaymentCard key={i} order={order} />
          ))}
        </ul>
      )}
    </main>
  );
}
