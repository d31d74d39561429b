import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { RefreshCw, X } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import { newVersionReason, newVersionText, reloadApp, reloadLabel, subscribeNewVersion, type NewVersionReason } from '../ui/new-version';
import { PrimaryButton } from '../ui/primary-button';

/** How often a waiting notice looks again for a calm moment. */
export const calmCheckMs = 1000;

const editable = 'input, textarea, select, [contenteditable="true"]';

/**
 * Whether the user is between tasks: no sheet or dialog is open, no field has the focus, and the page on top is
 * no form and holds no typed text. Only then may a newer build be offered, so the notice never covers a half-done
 * order or message.
 */
export function isCalmMoment(doc: Document = document): boolean {
  if (doc.querySelector('[role="dialog"], [role="alertdialog"], [aria-modal="true"]')) return false;
  const focused = doc.activeElement;
  if (focused instanceof HTMLElement && focused.matches(editable)) return false;
  const pages = doc.querySelectorAll('.route-page:not([inert])');
  const top = pages.length > 0 ? pages[pages.length - 1]! : doc.body;
  if (top.querySelector('form')) return false;
  return ![...top.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].some(
    (field) => field.type !== 'checkbox' && field.type !== 'radio' && field.value !== '',
  );
}

/**
 * "A new version of Kismetta is ready." with "Reload", at the top of the screen. For a newer worker waiting it
 * shows once, at the first calm moment, and a dismissal is final; when code of the running build is gone from the
 * server it shows at once, since nothing more of this build can load.
 */
export function NewVersionNotice(props: { isCalm?: () => boolean }): ReactNode {
  const reason = useSyncExternalStore(subscribeNewVersion, newVersionReason, newVersionReason);
  const [shown, setShown] = useState<NewVersionReason | null>(null);
  const [dismissed, setDismissed] = useState<NewVersionReason | null>(null);
  const [reloading, setReloading] = useState(false);
  const isCalm = props.isCalm ?? isCalmMoment;
  const { i18n, t } = useLingui();

  useEffect(() => {
    if (reason === null || reason === shown || reason === dismissed) return;
    if (reason === 'gone' || isCalm()) {
      setShown(reason);
      return;
    }
    const timer = setInterval(() => {
      if (isCalm()) setShown(reason);
    }, calmCheckMs);
    return () => clearInterval(timer);
  }, [reason, shown, dismissed, isCalm]);

  if (shown === null || shown === dismissed) return null;
  return (
    <div
      role="status"
      className="fixed inset-x-4 top-[calc(12px+env(safe-area-inset-top))] z-[46] mx-auto flex max-w-[560px] items-center gap-3 rounded-2xl border-[1.5px] border-primary/30 bg-white px-4 py-3 shadow-[0_8px_16px_rgba(0,0,0,0.12)]"
    >
      <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-full bg-primary/10 text-primary" aria-hidden="true">
        <RefreshCw size={18} strokeWidth={2.4} />
      </span>
      <p className="min-w-0 flex-1 text-14 font-bold text-text-dark">{i18n._(newVersionText)}</p>
      <PrimaryButton
        label={i18n._(reloadLabel)}
        disabled={reloading}
        className="shrink-0 px-4 py-2 text-14"
        onPressed={() => {
          setReloading(true);
          void reloadApp();
        }}
      />
      {shown === 'waiting' && (
        <button
          type="button"
          aria-label={t`Not now`}
          className="-mr-1 flex h-9 w-9 shrink-0 items-center justify-center rounded-full text-text-grey"
          onClick={() => setDismissed(shown)}
        >
          <X size={18} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
