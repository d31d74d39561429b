import type { ReactNode } from 'react';
import { LoadingIndicator } from './loading-indicator';

/**
 * The full-width main action of a form. Without `onPressed` it is disabled; while `loading` it shows a spinner
 * in place of its label and ignores taps (it keeps its label as its accessible name).
 */
export function PrimaryButton(props: { label: string; onPressed?: () => void; loading?: boolean }): ReactNode {
  const loading = props.loading === true;
  const enabled = props.onPressed !== undefined && !loading;
  const look = loading
    ? 'bg-primary/50'
    : enabled
      ? 'bg-primary text-white shadow-[0_6px_16px_color-mix(in_srgb,var(--color-primary)_35%,transparent)] active:brightness-95'
      : 'bg-border text-text-grey';
  return (
    <button
      type="button"
      className={`text-16 flex h-14 w-full items-center justify-center rounded-xl font-bold transition-[background-color,box-shadow] ${look}`}
      disabled={!enabled}
      aria-busy={loading || undefined}
      aria-label={props.label}
      onClick={enabled ? props.onPressed : undefined}
    >
      {loading ? <LoadingIndicator size={24} color="#FFFFFF" label={props.label} /> : props.label}
    </button>
  );
}
