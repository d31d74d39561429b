/*
 * Shows the tickets held in one draw, choosing a single body for the page from the order's payment
 * status and the state of the load. The route arguments supply the figures of the summary, while
 * the tickets come from the repository through a load bloc that belongs to the page. Once loaded,
 * one ticket array feeds both the chip grid in the summary and the rows of cards below, and the
 * values memoized from it rely on its identity. For a refused payment the first load is not
 * requested: that page is built from the arguments and the payment records instead.
 */
import { useCallback, useMemo, type ReactNode } from 'react';
import { CircleX, IndianRupee, ShoppingBag, Ticket, Tickets, Trophy, type LucideIcon } from 'lucide-react';
import { t } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { locator } from '../../core/di/service-locator';
import { formatDayMonthYearTime } from '../../core/format/date-time';
import { formatRupeesExact } from '../../core/format/rupees';
import { LoadBloc } from '../../core/bloc/load.bloc';
import { useBlocState, usePageBloc } from '../../core/bloc/bloc-react';
import { Clipboard } from '../../core/platform/clipboard';
import { ReachOutRouteArgs, type DrawTicketsDetailRouteArgs } from '../../app/router/route-args';
import { paymentReport } from '../draw/payment-report';
import { useOptionalRouter } from '../../app/router/router-view';
import { EmptyState, ErrorRetry } from '../../app/ui/empty-and-error-views';
import { useFailureToast, useFreshOnReturn } from '../../app/ui/fresh-on-return';
import { LoadingIndicator } from '../../app/ui/loading-indicator';
import { showErrorToast, showSuccessToast } from '../../app/ui/toast';
import { ChipGrid } from './chip-grid';
import type { DrawTicket } from './draw-ticket.model';
import { MyTicketsRepository } from './my-tickets.repository';
import { PaymentStatusChip } from './payment-status-chip';
import { paymentStatusKind } from './ticket-order.model';
import { PageAppBar } from '../../app/ui/page-app-bar';
import { TicketCard, ticketCardLines, ticketNumberLineHeight } from './ticket-card';
import { UniformRows } from '../../app/ui/uniform-rows';
import { usePaymentRecords } from './unsettled-payments';
import { TextButton } from '../../app/ui/text-button';

/**
 * Class names are written out whole because Tailwind finds them by scanning the source text; a
 * name assembled from the look at run time would get no CSS. The keys also form the type of a
 * tile's look.
 */
const tileLooks = {
  secondary: 'border-secondary/20 bg-secondary/8 text-secondary',
  primary: 'border-primary/20 bg-primary/8 text-primary',
  success: 'border-success/20 bg-success/8 text-success',
} as const;

/**
 * The minimum width of 0 lets the tile shrink inside its grid column, so a long value is cut with
 * an ellipsis instead of widening the column.
 */
function Tile(props: { icon: LucideIcon; value: string; label: string; look: keyof typeof tileLooks }): ReactNode {
  const Icon = props.icon;
  return (
    <div className={`min-w-0 rounded-[10px] border p-2.5 ${tileLooks[props.look]}`}>
      <Icon size={16} aria-hidden="true" />
      <p className="text-16 mt-1 truncate font-bold">{props.value}</p>
      <p className="text-[11px] text-gray-600">{props.label}</p>
    </div>
  );
}

// The chip of a ticket that has no number yet.
const pendingLabel = () => t`Pending`;
/**
 * A number made only of spaces counts as missing, so the chip is not drawn blank.
 */
const chipLabel = (ticket: DrawTicket) => (ticket.ticketNumber.trim() === '' ? pendingLabel() : ticket.ticketNumber);

/**
 * The sizes here are tied to what Summary tells ChipGrid. Side padding 8 + 8, icon 12, gap 4 and
 * borders 1 + 1 make its chromeWidth of 34, the height of 28 is its rowHeight, and bold 12px is
 * the font it measures. Change one and the other must follow, or labels are cut and rows overlap.
 */
function TicketIdChip(props: { text: string; maxWidth: number }): ReactNode {
  return (
    <span
      className="inline-flex h-7 min-w-0 shrink-0 items-center gap-1 rounded-lg border border-secondary/40 bg-background px-2 text-12 font-bold text-secondary"
      style={{ maxWidth: props.maxWidth }}
    >
      <Ticket size={12} aria-hidden="true" className="shrink-0" />
      <span className="truncate">{props.text}</span>
    </span>
  );
}

// One pass over plain lengths (no trimming), as it runs for every ticket of the draw.
function longestChipLabel(tickets: readonly DrawTicket[], pending: string): string {
  // Length here counts characters, not pixels; ChipGrid adds some slack for a shorter label that
  // draws wider. With no tickets the result is empty.
  let longest = '';
  for (const ticket of tickets) {
    // An empty number is drawn as the pending label, so that label competes too: for the numbers
    // "A-12" and "", "Pending" wins with 7 characters against 4.
    const label = ticket.ticketNumber || pending;
    if (label.length > longest.length) longest = label;
  }
  return longest;
}

/**
 * The ticket count of the arguments is used when it is at least 1; otherwise the tile shows how
 * many tickets were loaded, pending placeholders included.
 */
function Summary(props: { args: DrawTicketsDetailRouteArgs; tickets: readonly DrawTicket[]; won: boolean }): ReactNode {
  const { args, tickets, won } = props;
  const { t } = useLingui();
  // The pending chip's label is in the current language: the widest label is found again when it changes.
  const pending = pendingLabel();
  // The scan visits each ticket, so it is repeated only for a new ticket array or a new pending
  // label, not on each render.
  const longest = useMemo(() => longestChipLabel(tickets, pending), [tickets, pending]);
  // Four rows of chips take 4 × (28 + 8) − 8 = 136px; from a fifth row on, the grid scrolls inside
  // that height and the section stops growing.
  return (
    <section
      aria-label={t`Purchase summary`}
      className={`overflow-hidden rounded-2xl bg-white ${won ? 'border-[1.5px] border-primary/50' : 'border border-border'}`}
      style={won ? { boxShadow: '0 4px 16px color-mix(in srgb, var(--color-primary) 8%, transparent)' } : undefined}
    >
      {won && (
        <div className="flex items-center gap-2 bg-primary/12 px-4 py-2.5 text-primary">
          <Trophy size={18} aria-hidden="true" />
          <span className="font-bold">{t`You Won This Draw!`}</span>
        </div>
      )}
      <div className="p-4">
        <h2 className="text-16 font-bold break-words text-text-dark">{args.drawName}</h2>
        <div className="mt-3 grid grid-cols-3 gap-2">
          <Tile icon={Tickets} value={String(args.totalTickets < 1 ? tickets.length : args.totalTickets)} label={t`Total Tickets`} look="secondary" />
          <Tile icon={ShoppingBag} value={String(args.purchaseCount)} label={t`Purchases`} look="primary" />
          <Tile icon={IndianRupee} value={formatRupeesExact(args.totalPaid)} label={t`Total Paid`} look="success" />
        </div>
        <h3 className="text-14 mt-4 mb-2 font-semibold text-text-grey">{t`Ticket IDs`}</h3>
        <ChipGrid
          label={t`Ticket IDs`}
          count={tickets.length}
          longestLabel={longest}
          font="700 12px AnekLatin"
          chromeWidth={34}
          rowHeight={28}
          maxRows={4}
          renderChip={(i, maxWidth) => <TicketIdChip text={chipLabel(tickets[i]!)} maxWidth={maxWidth} />}
        />
      </div>
    </section>
  );
}

function TicketList(props: { args: DrawTicketsDetailRouteArgs; tickets: readonly DrawTicket[] }): ReactNode {
  const { args, tickets } = props;
  const { t } = useLingui();
  // Inside this callback the name t is a ticket, hiding the translation function of the same name.
  const won = useMemo(() => tickets.some((t) => t.isWinner), [tickets]);
  // Kept stable until the language changes, so the cards are not handed a new callback on each
  // render. Success and failure are both passed to one then call: a refused clipboard write ends
  // in the error toast, not in an unhandled rejection.
  const copy = useCallback((ticketNumber: string) => {
    locator
      .get(Clipboard)
      .writeText(ticketNumber)
      .then(
        () => showSuccessToast(t`Ticket ID copied to clipboard`),
        () => showErrorToast(t`The ticket ID could not be copied`),
      );
  }, [t]);
  // Every ticket card has one line structure, taller only by the further lines of a long number, so the list
  // places them by arithmetic: a list that kept each row's place would cost more with every ticket of the draw.
  const lines = useMemo(() => ({ of: (i: number, width: number) => ticketCardLines(tickets[i]!, width), lineHeight: ticketNumberLineHeight }), [tickets]);
  // This element is the page's scroller. Without the minimum height of 0, a flex child refuses to
  // become shorter than its content, and the list would push past the screen instead of scrolling.
  return (
    <div className="min-h-0 flex-1 overflow-y-auto overscroll-y-contain px-4 pt-4 pb-10">
      <Summary args={args} tickets={tickets} won={won} />
      <h2 className="text-16 pt-5 pb-3 font-bold text-text-dark">{t`Purchase Details`}</h2>
      <UniformRows
        count={tickets.length}
        estimatedHeight={118}
        label={t`Your tickets`}
        lines={lines}
        renderRow={(i, width) => <TicketCard ticket={tickets[i]!} width={width} onCopy={copy} />}
      />
    </div>
  );
}

/**
 * What the page of an order whose payment the operators refused shows in place of tickets: what was paid, the
 * order number, the UTR when this device sent it, and the way to support with a report titled as rejected.
 */
function RejectedPayment(props: { args: DrawTicketsDetailRouteArgs }): ReactNode {
  // Reads no tickets: the amount and order number come from the arguments, the rest from this
  // device's own payment record.
  const { args } = props;
  const { t } = useLingui();
  const router = useOptionalRouter();
  // The arguments' order id is compared with a record's order number, so a match needs the id to
  // hold the shown number. Without a match the UTR line is left out, and the report gets no
  // quantity or UPI id.
  const sent = usePaymentRecords().find((record) => record.orderNumber === args.orderId);
  const amount = formatRupeesExact(args.totalPaid);
  const orderNumber = args.orderId;
  const utr = sent?.utr ?? '';
  const contactSupport = () => {
    // The report is put together when the link is pressed, from the values of the latest render.
    // The amount is passed on already formatted, just as the page shows it.
    const prefill = paymentReport({
      kind: 'rejected',
      drawTitle: args.drawName,
      orderNumber: args.orderId,
      quantity: sent?.quantity,
      amount,
      utr,
      upiId: sent?.upiId,
      // The support team reads every report in English, whatever the app's language.
      time: args.orderedAt && formatDayMonthYearTime(args.orderedAt, 'en'),
    });
    // Where no router is present, the press does nothing.
    router?.push('ReachOutRoute', new ReachOutRouteArgs({ prefill }));
  };
  return (
    <div className="flex flex-1 flex-col items-center justify-center p-6 text-center">
      <span className="flex h-24 w-24 shrink-0 items-center justify-center rounded-full bg-danger/10 text-danger">
        <CircleX size={48} aria-hidden="true" />
      </span>
      <span className="mt-5">
        <PaymentStatusChip status={args.paymentStatus} />
      </span>
      <p className="text-14 mt-3 text-text-grey">{t`This payment was not accepted, so no tickets were allotted.`}</p>
      <div className="text-14 mt-4 flex w-full max-w-sm flex-col gap-1 rounded-xl border border-border bg-white px-4 py-3 text-left font-medium text-text-dark">
        <p data-testid="rejected-amount">{t`Amount: ${amount}`}</p>
        <p className="break-all">{t`Order No: ${orderNumber}`}</p>
        {utr !== '' && <p className="break-all tabular-nums">{t`UTR: ${utr}`}</p>}
      </div>
      <p className="text-14 mt-4 text-text-dark">
        <Trans>
          If money left your account,{' '}
          <TextButton onPressed={contactSupport} inline underline className="min-h-11">
            Contact Support
          </TextButton>
        </Trans>
      </p>
    </div>
  );
}

/**
 * The tickets the user holds in one draw (usually one order's), with a purchase summary. An order whose payment
 * was refused has none: its page says so and leads to support, without asking the service.
 */
export function DrawTicketsScreen(props: { args: DrawTicketsDetailRouteArgs }): ReactNode {
  const { args } = props;
  const { t } = useLingui();
  // Settled from the arguments before any request, since it decides whether one is made at all.
  const rejected = paymentStatusKind(args.paymentStatus) === 'rejected';
  const bloc = usePageBloc(
    () => new LoadBloc(() => locator.get(MyTicketsRepository).getDrawTickets(args.drawId, args.orderId)),
    (created) => {
      // Without this event the bloc stays in its initial state, which is where a rejected order's
      // bloc is left.
      if (!rejected) created.add({ type: 'LoadRequested' });
    },
  );
  const state = useBlocState(bloc);
  const tickets = state.value;
  useFreshOnReturn(bloc);
  // The toast is enabled only while tickets are on screen. With none, the body itself shows the
  // failure with a retry button, so the user is not told twice.
  useFailureToast(state.failure, tickets !== undefined && tickets.length > 0);

  let body: ReactNode;
  // Tested ahead of the load state: a rejected order's bloc is still initial, and the next branch
  // would show a spinner that never ends.
  if (rejected) {
    body = <RejectedPayment args={args} />;
  } else if (state.status === 'initial' || state.status === 'loading') {
    // The status alone decides here, so a loading state shows the spinner even if it still carries
    // tickets.
    body = (
      <div className="flex flex-1 items-center justify-center">
        <LoadingIndicator size={48} label={t`Loading tickets`} />
      </div>
    );
  } else if (state.failure && !tickets?.length) {
    // Comes before the empty case, since a failed load has no tickets either and would otherwise
    // read as a draw without tickets.
    body = (
      <ErrorRetry message={state.failure.message} onRetry={() => bloc.add({ type: 'LoadRequested' })} className="flex-1 justify-center p-6" />
    );
  } else if (!tickets?.length) {
    body = <EmptyState icon={Ticket} message={t`No tickets for this draw`} className="flex-1 p-6" />;
  } else {
    // Also reached when a later load failed but earlier tickets are still held: they stay visible.
    body = <TicketList args={args} tickets={tickets} />;
  }

  return (
    <main className="flex h-full flex-col bg-background">
      <PageAppBar title={args.drawName} twoLines />
      {body}
    </main>
  );
}
