import type { ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import { LoadingIndicator } from './loading-indicator';
import { UploadProgressBar } from './upload-progress-bar';

/**
 * The full-width main action of a form, its label after an optional icon. Without `onPressed` it is disabled;
 * while `loading` it shows a spinner (named `loadingLabel`, else the label) in place of its content and ignores
 * taps (it keeps its label as its accessible name).
 */
export function PrimaryButton(props: {
  label: string;
  onPressed?: () => void;
  loading?: boolean;
  icon?: LucideIcon;
  loadingLabel?: string;
}): ReactNode {
  const Icon = props.icon;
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
      className={`text-16 flex h-14 w-full items-center justify-center gap-2 rounded-xl font-bold transition-[background-color,box-shadow] ${look}`}
      disabled={!enabled}
      aria-busy={loading || undefined}
      aria-label={props.label}
      onClick={enabled ? props.onPressed : undefined}
    >
      {loading ? (
        <UploadProgressBar
          color="#FFFFFF"
          spinner={<LoadingIndicator size={24} color="#FFFFFF" label={props.loadingLabel ?? props.label} />}
        />
      ) : Icon ? (
        <>
          <Icon size={20} aria-hidden="true" />
          <span>{props.label}</span>
        </>
      ) : (
        props.label
      )}
    </button>
  );
}
