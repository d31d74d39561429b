/** What a payment status means to the user: still awaiting confirmation, refused, or paid. */
export type PaymentStatusKind = 'pending' | 'rejected' | 'success';

// The words services use for a payment that will never count; the operators of ours write "rejected".
const rejectedStatuses: ReadonlySet<string> = new Set(['rejected', 'failed', 'cancelled', 'canceled']);

/** The kind of a payment status, in any case: "pending"; "rejected", "failed", "cancelled" or "canceled"; else paid. */
export function paymentStatusKind(status: string): PaymentStatusKind {
  const word = status.toLowerCase();
  if (word === 'pending') return 'pending';
  return rejectedStatuses.has(word) ? 'rejected' : 'success';
}
