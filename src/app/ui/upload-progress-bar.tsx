import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useLingui } from '@lingui/react/macro';
import { uploadProgress, type UploadProgress } from '../../core/network/upload-progress';
import { LoadingIndicator } from './loading-indicator';

/** How long a body has to be on its way before its progress is shown instead of the spinner. */
export const uploadBarDelayMs = 1000;

/**
 * What a submitting button shows while its request runs: once a picture has been uploading for more than a
 * second, a determinate bar of the bytes sent (with the percentage); before that, and for requests without an
 * upload, the given spinner.
 */
export function UploadProgressBar(props: {
  spinner: ReactNode;
  color?: string;
  width?: number;
  source?: UploadProgress;
}): ReactNode {
  const source = props.source ?? uploadProgress;
  const upload = useSyncExternalStore(source.subscribe, source.snapshot, source.snapshot);
  const { t } = useLingui();
  const [, redraw] = useState(0);
  const wait = upload ? upload.startedAt + uploadBarDelayMs - Date.now() : 0;
  // A stalled upload sends no events: the bar still appears when its second is up.
  useEffect(() => {
    if (!upload || wait <= 0) return;
    const timer = setTimeout(() => redraw((n) => n + 1), wait);
    return () => clearTimeout(timer);
  }, [upload, wait]);
  if (!upload || wait > 0 || upload.total <= 0) return props.spinner;
  const percent = Math.min(100, Math.floor((upload.sent / upload.total) * 100));
  const color = props.color ?? 'var(--color-primary)';
  return (
    <span className="inline-flex items-center gap-2" style={{ color }}>
      <span
        role="progressbar"
        aria-label={t`Uploading`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        className="relative block h-1.5 overflow-hidden rounded-full"
        style={{ width: props.width ?? 120, backgroundColor: `color-mix(in srgb, ${color} 25%, transparent)` }}
      >
        <span className="absolute inset-y-0 left-0 rounded-full transition-[width] duration-150" style={{ width: `${percent}%`, backgroundColor: color }} />
      </span>
      <span className="text-12 font-bold tabular-nums" aria-hidden="true">
        {percent}%
      </span>
    </span>
  );
}

/** What a filled button shows while it sends pictures: a white spinner named `label`, then the upload's progress. */
export function UploadingSpinner(props: { label: string; size?: number; width?: number }): ReactNode {
  return <UploadProgressBar color="#FFFFFF" width={props.width} spinner={<LoadingIndicator size={props.size ?? 24} color="#FFFFFF" label={props.label} />} />;
}
