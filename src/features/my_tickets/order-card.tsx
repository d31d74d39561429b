/*
 * Draws the rows of the orders list: a tappable card for one order and a shimmering card shown
 * while orders load. The card turns its order into display strings through the two text functions
 * and hands them to small chips that only lay them out. No state is kept here; a tap goes straight
 * to the caller's `onOpen`.
 */
import type { ReactNode } from 'react';
import { Calendar, IndianRupee, Ticket, Tickets, type LucideIcon } from 'lucide-react';
import { plural, t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { formatDayMonthYearShort } from '../../core/format/date-time';
import { formatRupeesExact } from '../../core/format/rupees';
import { ShimmerBar, ShimmerCard } from '../../app/ui/shimmer';
import { PaymentStatusChip } from './payment-status-chip';
import { paymentStatusKind, type TicketOrder } from './ticket-order.model';
import { WinnerRibbon } from './winner-ribbon';

/** "1 ticket", "3 tickets"; 0 stays singular. */
export function ticketCountText(count: number): string {
  // The exact 0 entry wins over the plural category; English counts 0 as "other", which would give
  // "0 tickets".
  return plural(count, { 0: '# ticket', one: '# ticket', other: '# tickets' });
}

/**
 * "₹148.50 paid", "₹150 paid": the amount as it was paid, to the paisa; a refused payment paid nothing, so its
 * amount stands alone: "₹99".
 */
export function orderAmountText(order: Pick<TicketOrder, 'totalAmount' | 'paymentStatus'>): string {
  const amount = formatRupeesExact(order.totalAmount);
  // A total of 148.5 gives "₹148.50 paid", but only "₹148.50" when the payment was rejected, so
  // the card never says that money was paid.
  return paymentStatusKind(order.paymentStatus) === 'rejected' ? amount : t`${amount} paid`;
}

function InfoChip(props: { icon: LucideIcon; text: string }): ReactNode {
  // JSX takes a lower-case tag for an HTML element, so the icon component needs a capitalised
  // name.
  const Icon = props.icon;
  return (
    <span className="inline-flex items-center gap-1 rounded-lg border border-border bg-background px-2 py-1 text-[11px] text-text-grey">
      <Icon size={10} aria-hidden="true" />
      {props.text}
    </span>
  );
}

/** One order of the my-tickets list; the whole card opens the order's tickets. */
export function OrderCard(props: { order: TicketOrder; onOpen: () => void }): ReactNode {
  const { order } = props;
  // This `t` shadows the imported one and redraws the card when the language changes; the text
  // functions are not components and cannot call the hook, so they use the import.
  const { t } = useLingui();
  // The content is built from spans because a button may hold only phrasing content. A winning
  // order also gets a ribbon, and `mt-4` lowers its title row.
  return (
    <button
      type="button"
      onClick={props.onOpen}
      className={`relative mb-3 block w-full overflow-hidden rounded-2xl border bg-white p-4 text-left ${
        order.isWinner ? 'border-primary/40' : 'border-border'
      }`}
    >
      {order.isWinner && <WinnerRibbon />}
      <span className={`flex items-start gap-2 ${order.isWinner ? 'mt-4' : ''}`}>
        <span className="text-16 line-clamp-2 min-w-0 flex-1 font-bold break-words text-text-dark">{order.drawTitle}</span>
        <PaymentStatusChip status={order.paymentStatus} />
      </span>
      <span className="mt-2 flex min-w-0 items-center gap-1.5 text-[13px]">
        <Ticket size={14} className="shrink-0 text-primary" aria-hidden="true" />
        <span className="text-text-grey">{t`Ticket ID:`} </span>
        <span className="truncate font-bold text-secondary">{order.orderNumber}</span>
      </span>
      <span className="mt-3 flex flex-wrap gap-2">
        <InfoChip icon={Tickets} text={ticketCountText(order.ticketQuantity)} />
        <InfoChip icon={IndianRupee} text={orderAmountText(order)} />
        <InfoChip icon={Calendar} text={formatDayMonthYearShort(order.createdAt)} />
      </span>
    </button>
  );
}

/** The shimmering stand-in for an order card while the orders load. */
export function OrderCardSkeleton(): ReactNode {
  // Margin, padding and the three bars in the chips' place follow `OrderCard`, so the list shifts
  // little when the orders arrive; change the two together.
  return (
    <ShimmerCard className="mb-3 rounded-2xl border border-border bg-white p-4">
      <ShimmerBar width={200} height={16} radius={6} />
      <ShimmerBar width={140} height={12} radius={5} className="mt-2.5" />
      <span className="mt-3 flex gap-2">
        <ShimmerBar width={80} height={24} radius={8} />
        <ShimmerBar width={80} height={24} radius={8} />
        <ShimmerBar width={80} height={24} radius={8} />
      </span>
    </ShimmerCard>
  );
}
