import type { ReactNode } from 'react';
import { useLingui } from '@lingui/react/macro';

/**
 * An indeterminate spinner of the given size (px) and colour (any CSS colour; the accent by default). It is a
 * progress bar for assistive technology, named by `label`.
 */
export function LoadingIndicator(props: { size: number; color?: string; label?: string; className?: string }): ReactNode {
  const { t } = useLingui();
  const { size } = props;
  const stroke = Math.max(2, Math.round(size / 10));
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <span
      role="progressbar"
      aria-label={props.label ?? t`Loading`}
      aria-busy="true"
      className={`inline-flex shrink-0 items-center justify-center ${props.className ?? ''}`}
      style={{ width: size, height: size, color: props.color ?? 'var(--color-primary)' }}
    >
      <svg className="loading-indicator" width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke="currentColor" strokeOpacity={0.18} strokeWidth={stroke} />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke="currentColor"
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.28} ${circumference}`}
        />
      </svg>
    </span>
  );
}
