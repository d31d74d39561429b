import { dateTimeAt, formatDayMonthYearTime } from '../../core/format/date-time';
import { formatRupeesExact } from '../../core/format/rupees';
import type { PaymentRecord } from './payment-record';
import { paymentStatusKind } from './payment-status';

/** What a support request about a payment starts with: the user may edit both before sending. */
export type PaymentReport = Readonly<{ title: string; description: string }>;

/** What is known of the payment; a part that is absent or blank is left out of the description. */
export type PaymentFacts = Readonly<{
  /** A payment with no order the service holds (the default), or an order whose payment was refused. */
  kind?: 'notRecorded' | 'rejected';
  drawTitle: string;
  orderNumber?: string;
  quantity?: number;
  /** As the user saw it, "₹148.50". */
  amount?: string;
  utr?: string;
  upiId?: string;
  /** When it happened, as the user reads dates. */
  time?: string;
  /** What the service said about it. */
  serviceMessage?: string;
}>;

/**
 * The support request for a payment the service did not take: "Payment not recorded: <draw>" ("Payment rejected:
 * <draw>" for an order whose payment the operators refused), and a description of one line per fact, so the
 * operators can find the money without asking back. It is written in English whatever the app's language: it is
 * addressed to the support team, who read every request in English and search them by these labels; the form
 * around it speaks the user's language.
 */
export function paymentReport(facts: PaymentFacts): PaymentReport {
  const lines: [string, string | number | undefined][] = [
    ['Draw', facts.drawTitle],
    ['Order No', facts.orderNumber],
    ['Quantity', facts.quantity],
    ['Amount', facts.amount],
    ['UTR', facts.utr],
    ['UPI ID', facts.upiId],
    ['Time', facts.time],
    ['Service message', facts.serviceMessage],
  ];
  return {
    title: facts.kind === 'rejected' ? `Payment rejected: ${facts.drawTitle}` : `Payment not recorded: ${facts.drawTitle}`,
    description: lines
      .filter(([, value]) => value !== undefined && String(value).trim() !== '')
      .map(([label, value]) => `${label}: ${String(value).trim()}`)
      .join('\n'),
  };
}

/**
 * The report of a payment as its record knows it: the amount to the paisa, the UTR and UPI ID it was (or is to be)
 * sent with, when it was sent (else when it last changed), the service's words when it refused it; "Payment
 * rejected" for an order whose payment the operators refused.
 */
export function recordReport(record: PaymentRecord): PaymentReport {
  const rejected = record.state === 'order' && paymentStatusKind(record.paymentStatus ?? '') === 'rejected';
  return paymentReport({
    kind: rejected ? 'rejected' : 'notRecorded',
    drawTitle: record.drawTitle,
    orderNumber: record.orderNumber,
    quantity: record.quantity,
    amount: formatRupeesExact(record.amount),
    utr: record.utr,
    upiId: record.upiId,
    // The support team reads every report in English, whatever the app's language.
    time: formatDayMonthYearTime(dateTimeAt(record.sentAt ?? record.changedAt), 'en'),
    serviceMessage: record.refusal,
  });
}
