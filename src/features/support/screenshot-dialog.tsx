/*
 * Shows a screenshot in a modal with a title bar and a close button, while an inner component
 * follows the image from loading to loaded or failed. The parent owns whether the dialog is open;
 * the image's progress is held inside and starts anew for each URL.
 */
import { useId, useState, type ReactNode } from 'react';
import { ImageOff, X } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import { Dialog } from '../../app/ui/dialog';
import { LoadingIndicator } from '../../app/ui/loading-indicator';

/** The attached screenshot of a report, with its loading and failure states. */
export function ScreenshotDialog(props: { url: string; open: boolean; onClose: () => void }): ReactNode {
  const { t } = useLingui();
  // A generated id ties the dialog to its heading, so two dialogs on one page cannot clash.
  const titleId = useId();
  // The `key` on `Screenshot` remounts it when the URL changes. Without it, a 'failed' or 'loaded'
  // state would carry over to the next image.
  return (
    <Dialog open={props.open} onClose={props.onClose} labelledBy={titleId} className="rounded-2xl">
      <div className="flex items-center justify-between border-b border-border py-2 pr-2 pl-4">
        <h2 id={titleId} className="text-16 font-bold text-text-dark">
          {t`Screenshot Attachment`}
        </h2>
        <button
          type="button"
          aria-label={t`Close`}
          onClick={props.onClose}
          className="flex h-10 w-10 items-center justify-center rounded-full text-text-grey active:bg-surface-light"
        >
          <X size={20} aria-hidden="true" />
        </button>
      </div>
      <div className="p-4">
        <Screenshot key={props.url} url={props.url} />
      </div>
    </Dialog>
  );
}

function Screenshot(props: { url: string }): ReactNode {
  const { t } = useLingui();
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The image is mounted but hidden while loading, because its own load and error events move the
  // state on; rendering it only once loaded would leave the spinner forever. After a failure it is
  // removed, and only a remount tries again.
  return (
    <>
      {state !== 'failed' && (
        <img
          src={props.url}
          alt={t`Attached screenshot`}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          className={`w-full rounded-xl object-contain ${state === 'loaded' ? 'max-h-[60vh]' : 'hidden'}`}
        />
      )}
      {state === 'loading' && (
        <div className="flex h-[200px] items-center justify-center">
          <LoadingIndicator size={32} label={t`Loading screenshot`} />
        </div>
      )}
      {state === 'failed' && (
        <div className="flex h-[200px] flex-col items-center justify-center">
          <ImageOff size={48} className="text-danger" aria-hidden="true" />
          <p className="mt-2 text-14 text-text-grey">{t`Failed to load attachment image`}</p>
        </div>
      )}
    </>
  );
}
