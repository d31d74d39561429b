import { useCallback, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { CircleAlert, Hourglass, PencilLine, type LucideIcon } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import { locator } from '../../core/di/service-locator';
import { formatRupeesExact } from '../../core/format/rupees';
import { ReachOutRouteArgs } from '../../app/router/route-args';
import { useOptionalRouter } from '../../app/router/router-view';
import { needsKeeping, type PaymentRecord } from '../draw/payment-record';
import { PaymentRecords } from '../draw/payment-records';
import { recordReport } from '../draw/payment-report';
import { ticketCountText } from './order-card';
import { SecondaryButton } from '../../app/ui/secondary-button';

const none: readonly PaymentRecord[] = Object.freeze([]);

/** The payment records of the signed-in user, redrawn with every change; none where the app keeps no records. */
export function usePaymentRecords(): readonly PaymentRecord[] {
  const records = locator.isRegistered(PaymentRecords) ? locator.get(PaymentRecords) : undefined;
  const subscribe = useCallback((changed: () => void) => records?.subscribe(changed) ?? (() => {}), [records]);
  // The list is the same array until the records change, so it serves as the snapshot.
  return useSyncExternalStore(subscribe, () => records?.list(records.currentUser()) ?? none);
}

/** The user's payments that only this device holds (a UTR typed or sent, with no order or report to hold it). */
export function useUnsettledPayments(): readonly PaymentRecord[] {
  const records = usePaymentRecords();
  return useMemo(() => records.filter(needsKeeping), [records]);
}

/** Opens support with the filled report of a payment; sending it hands the payment to support. */
export function useReportPayment(): (record: PaymentRecord) => void {
  const router = useOptionalRouter();
  return useCallback(
    (record: PaymentRecord) => router?.push('ReachOutRoute', new ReachOutRouteArgs({ prefill: recordReport(record), paymentRecord: record.id })),
    [router],
  );
}

const looks: Readonly<Record<'draft' | 'sent' | 'refused', { icon: LucideIcon; className: string }>> = {
  draft: { icon: PencilLine, className: 'border-amber-500/30 bg-amber-500/12 text-amber-700' },
  sent: { icon: Hourglass, className: 'border-amber-500/30 bg-amber-500/12 text-amber-700' },
  refused: { icon: CircleAlert, className: 'border-danger/30 bg-danger/12 text-red-700' },
};

/**
 * A payment no order holds yet, where the user looks for their money: the draw, tickets and exact amount, the UTR,
 * what is known (not sent yet, sent and not confirmed, refused with the service's words) and "Contact Support"
 * with the filled report.
 */
export function UnsettledPaymentCard(props: { record: PaymentRecord; onReport: (record: PaymentRecord) => void }): ReactNode {
  const { record } = props;
  const { t } = useLingui();
  const state = record.state === 'refused' ? 'refused' : record.state === 'sent' ? 'sent' : 'draft';
  const { icon: Icon, className } = looks[state];
  const label = { draft: t`Not sent yet`, sent: t`Not confirmed yet`, refused: t`Your payment was not recorded` }[state];
  const amount = formatRupeesExact(record.amount);
  const utr = record.utr;
  return (
    <article
      aria-label={record.drawTitle || t`Payment`}
      className="mb-3 flex flex-col gap-2 rounded-2xl border border-amber-500/40 bg-white p-4"
      data-testid="unsettled-payment"
    >
      <div className="flex items-start gap-2">
        <h2 className="text-16 line-clamp-2 min-w-0 flex-1 font-bold break-words text-text-dark">{record.drawTitle || t`Payment`}</h2>
        <span className={`inline-flex shrink-0 items-center gap-1 rounded-lg border px-2.5 py-1 text-[10px] leading-none font-bold ${className}`}>
          <Icon size={11} strokeWidth={2.6} aria-hidden="true" />
          {label}
        </span>
      </div>
      <p className="text-12 text-text-grey">{`${ticketCountText(record.quantity)}  •  ${amount}`}</p>
      <p className="text-14 font-medium break-all text-text-dark tabular-nums">{t`UTR: ${utr}`}</p>
      {record.refusal && <p className="text-14 text-text-dark">{record.refusal}</p>}
      <SecondaryButton label={t`Contact Support`} onPressed={() => props.onReport(record)} className="text-14 mt-1 h-11 bg-white" />
    </article>
  );
}

/** The unsettled payments, newest first, as a section of a list; nothing when there are none. */
export function UnsettledPayments(props: { records: readonly PaymentRecord[]; className?: string }): ReactNode {
  const { t } = useLingui();
  const report = useReportPayment();
  if (props.records.length === 0) return null;
  return (
    <section aria-label={t`Payments not confirmed yet`} className={props.className}>
      {props.records.map((record) => (
        <UnsettledPaymentCard key={record.id} record={record} onReport={report} />
      ))}
    </section>
  );
}
