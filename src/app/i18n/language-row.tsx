/*
 * Pairs a menu button with the dialog it opens. The only state held here is whether that dialog is
 * open; the choice itself goes through the language bloc, so the row needs no result back from the
 * dialog.
 */
import { useState, type ReactNode } from 'react';
import { ChevronRight, Languages } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import { ChooseLanguageDialog } from './choose-language-dialog';
import { nativeNameOf, useLanguageState } from './use-language';

/** The "Language" row of the profile menu: shows the language in use, by its own name, and opens the chooser. */
export function LanguageRow(): ReactNode {
  const { t } = useLingui();
  // While a switch is under way the bloc keeps the old value in `language`, so going from English
  // to Hindi shows English until the messages have arrived.
  const { language } = useLanguageState();
  const [open, setOpen] = useState(false);
  // The dialog is the button's sibling: inside it, a closing click would bubble up to
  // `setOpen(true)`.
  return (
    <>
      <button type="button" className="flex w-full items-center gap-3 bg-white px-4 py-3 text-left" onClick={() => setOpen(true)}>
        <span className="flex h-[38px] w-[38px] shrink-0 items-center justify-center rounded-[10px] bg-primary/12 text-primary" aria-hidden="true">
          <Languages size={18} />
        </span>
        <span className="flex min-w-0 flex-1 flex-col gap-0.5">
          <span className="text-14 font-medium text-text-dark">{t`Language`}</span>
          <span className="text-10 text-text-grey">{t`Choose the language of the app`}</span>
        </span>
        <span className="flex shrink-0 items-center gap-2">
          <span lang={language} className="text-14 font-bold text-text-grey">
            {nativeNameOf(language)}
          </span>
          <ChevronRight size={14} className="text-text-grey rtl:-scale-x-100" aria-hidden="true" />
        </span>
      </button>
      <ChooseLanguageDialog open={open} onClose={() => setOpen(false)} />
    </>
  );
}
