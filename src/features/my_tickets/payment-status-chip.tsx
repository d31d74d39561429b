import type { ReactNode } from 'react';
import { CircleCheck, CircleX, Hourglass, type LucideIcon } from 'lucide-react';
import { useLingui } from '../../core/i18n/lingui-react';
import { paymentStatusKind, paymentStatusLabels, type PaymentStatusKind } from './ticket-order.model';

const looks: Readonly<Record<PaymentStatusKind, { icon: LucideIcon; className: string }>> = {
  pending: { icon: Hourglass, className: 'border-amber-500/30 bg-amber-500/12 text-amber-700' },
  // Dark red letters on the red tint, as the pending chip uses dark amber, so the small text stays readable.
  rejected: { icon: CircleX, className: 'border-danger/30 bg-danger/12 text-red-700' },
  success: { icon: CircleCheck, className: 'border-success/30 bg-success/12 text-success' },
};

/**
 * "Waiting for Confirmation" (amber) for a pending payment, "Payment Rejected" (red) for a refused one, "Payment
 * Success" (green) for anything else.
 */
export function PaymentStatusChip(props: { status: string }): ReactNode {
  useLingui();
  const kind = paymentStatusKind(props.status);
  const { icon: Icon, className } = looks[kind];
  return (
    <span className={`inline-flex shrink-0 items-center gap-1 rounded-lg border px-2.5 py-1 text-[10px] leading-none font-bold ${className}`}>
      <Icon size={11} strokeWidth={2.6} aria-hidden="true" />
      {paymentStatusLabels[kind]}
    </span>
  );
}
