import { useEffect, useState, type ReactNode } from 'react';
import { useLingui } from '@lingui/react/macro';
import { ClipboardPaste } from 'lucide-react';
import { locator } from '../../core/di/service-locator';
import { AppForeground } from '../../core/platform/app-foreground';
import { Clipboard } from '../../core/platform/clipboard';

/** The UTR a clipboard text holds: exactly twelve digits once the blanks around them are dropped. */
export function utrOnClipboard(text: string): string | undefined {
  const trimmed = text.trim();
  return /^\d{12}$/.test(trimmed) ? trimmed : undefined;
}

/**
 * Offers the UTR the user copied in their UPI app: each time the app comes back to the front the clipboard is
 * read once, and a twelve-digit number on it becomes a "Paste UTR" button (until the field holds it).
 */
export function PasteUtrButton(props: { utr: string; onPaste: (utr: string) => void }): ReactNode {
  const { t } = useLingui();
  const [offered, setOffered] = useState<string>();
  useEffect(() => {
    const clipboard = locator.get(Clipboard);
    let live = true;
    const stopping = locator.get(AppForeground).onReturn(() => {
      if (!live) return;
      clipboard.readText().then(
        (text) => {
          if (live) setOffered(utrOnClipboard(text));
        },
        // No permission to read, or nothing readable: the field is typed in as before.
        () => undefined,
      );
    }).catch(() => () => undefined);
    return () => {
      live = false;
      void stopping.then((stop) => stop());
    };
  }, []);

  if (offered === undefined || offered === props.utr) return null;
  return (
    <button
      type="button"
      onClick={() => props.onPaste(offered)}
      className="text-14 -mt-2 flex h-10 items-center gap-2 self-start rounded-full bg-primary/10 px-4 font-bold text-primary active:bg-primary/20"
    >
      <ClipboardPaste size={18} aria-hidden="true" />
      <span>{t`Paste UTR`}</span>
    </button>
  );
}
