import type { ReactNode } from 'react';
import { useLingui } from '../../core/i18n/lingui-react';
import { statusBadge, type StatusTone } from '../profile/bug-report.model';

const toneClasses: Record<StatusTone, string> = {
  secondary: 'bg-secondary/12 text-secondary',
  primary: 'bg-primary/12 text-primary',
  success: 'bg-success/12 text-success',
  danger: 'bg-danger/12 text-danger',
  neutral: 'bg-border text-text-grey',
};

/** The small pill that shows a support request's status. */
export function StatusBadge(props: { status: string }): ReactNode {
  // Redrawn when the language changes, so the label follows it.
  useLingui();
  const { label, tone } = statusBadge(props.status);
  return (
    <span className={`inline-block shrink-0 rounded-md px-2 py-1 text-[11px] leading-none font-bold ${toneClasses[tone]}`} data-tone={tone}>
      {label}
    </span>
  );
}
