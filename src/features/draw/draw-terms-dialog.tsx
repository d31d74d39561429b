import { useId, type ReactNode } from 'react';
import { t as translate } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { ScrollText, X } from 'lucide-react';
import { Dialog } from '../../app/ui/dialog';
import type { Draw } from './draw.model';
import { openTermsPage } from '../../app/ui/open-terms-page';
import { htmlToPlainText } from './html-to-plain-text';
import { PrimaryButton } from '../../app/ui/primary-button';
import { TextButton } from '../../app/ui/text-button';

/** The app's own terms for a draw that names none. */
export function standardDrawTerms(): string {
  return translate`Standard terms and conditions apply to this draw. All entries are final and results are generated through a certified mechanical drum draw simulator.`;
}

/** The plain-text terms of a draw: its own terms when it has any, else the standard text. */
export function drawTermsText(draw: Pick<Draw, 'termsConditions'>): string {
  const terms = draw.termsConditions;
  return terms ? htmlToPlainText(terms) : standardDrawTerms();
}

/** Opens the service's general terms page in the browser, else the platform's default way, else not at all. */
export async function openGeneralTerms(): Promise<void> {
  // Nothing to tell the user when it cannot be opened: the terms they came for are in the dialog already.
  await openTermsPage();
}

/**
 * The "Draw Terms" dialog; mount it while it is open. `terms` is plain text (see `drawTermsText`) and is shown
 * as text only.
 */
export function DrawTermsDialog(props: { terms: string; onClose: () => void }): ReactNode {
  const { t } = useLingui();
  const titleId = useId();
  return (
    <Dialog open onClose={props.onClose} labelledBy={titleId} className="flex flex-col gap-4 bg-background! p-5">
      <div className="flex shrink-0 items-center gap-3">
        <ScrollText size={22} className="shrink-0 text-primary" aria-hidden="true" />
        <h2 id={titleId} className="flex-1 text-20 font-bold text-text-dark">
          {t`Draw Terms`}
        </h2>
        <button
          type="button"
          onClick={props.onClose}
          aria-label={t`Close`}
          className="-mr-2 flex h-10 w-10 items-center justify-center rounded-full text-text-grey hover:bg-surface-light"
        >
          <X size={22} aria-hidden="true" />
        </button>
      </div>
      <div
        className="min-h-0 flex-1 overflow-y-auto whitespace-pre-line pr-2 text-14 leading-[1.4] text-text-grey"
        style={{ scrollbarWidth: 'thin', scrollbarColor: 'var(--color-border) transparent', scrollbarGutter: 'stable' }}
        data-testid="draw-terms-text"
        tabIndex={0}
        aria-label={t`Terms text`}
      >
        {props.terms}
      </div>
      <div className="flex shrink-0 flex-col items-center gap-2">
        <PrimaryButton label={t`I Understand`} onPressed={props.onClose} className="h-12 w-full text-16" />
        <TextButton label={t`View General Terms & Conditions`} onPressed={() => void openGeneralTerms()} underline className="px-2 py-2 text-14" />
      </div>
    </Dialog>
  );
}
