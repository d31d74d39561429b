import type { ReactNode } from 'react';
import { CircleCheck, Hourglass } from 'lucide-react';
import { isPendingStatus } from './ticket-order.model';

/** "Waiting for Confirmation" (amber) for a pending payment, "Payment Success" (green) for anything else. */
export function PaymentStatusChip(props: { status: string }): ReactNode {
  const pending = isPendingStatus(props.status);
  const Icon = pending ? Hourglass : CircleCheck;
  return (
    <span
      className={`inline-flex shrink-0 items-center gap-1 rounded-lg border px-2.5 py-1 text-[10px] leading-none font-bold ${
        pending ? 'border-amber-500/30 bg-amber-500/12 text-amber-700' : 'border-success/30 bg-success/12 text-success'
      }`}
    >
      <Icon size={11} strokeWidth={2.6} aria-hidden="true" />
      {pending ? 'Waiting for Confirmation' : 'Payment Success'}
    </span>
  );
}
