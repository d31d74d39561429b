/*
 * Renders a modal prompt that keeps no state of its own: the parent decides through `open` whether
 * it shows. The dialog's own close request and the Cancel button both end in `onCancel`, so the
 * parent handles dismissal in one place. Neither button changes `open`, so the parent must do that
 * in its callbacks, also when the terms are opened.
 */
import { useId, type ReactNode } from 'react';
import { useLingui } from '@lingui/react/macro';
import { ScrollText } from 'lucide-react';
import { Dialog } from '../../app/ui/dialog';
import { PrimaryButton } from '../../app/ui/primary-button';
import { SecondaryButton } from '../../app/ui/secondary-button';

/** Asks the user to read the terms before registering: "Cancel" closes it, "Read Terms" opens the terms. */
export function AcceptTermsDialog(props: { open: boolean; onCancel: () => void; onReadTerms: () => void }): ReactNode {
  // Ties the heading to the dialog's `labelledBy`; a generated id stays unique even if two
  // instances are mounted at once.
  const titleId = useId();
  const { t } = useLingui();
  return (
    <Dialog open={props.open} onClose={props.onCancel} labelledBy={titleId} className="p-6">
      <div className="flex flex-col items-center gap-4 text-center">
        <span className="flex h-16 w-16 items-center justify-center rounded-full bg-primary/10 text-primary" aria-hidden="true">
          <ScrollText size={32} />
        </span>
        <h2 id={titleId} className="text-20 font-bold text-text-dark">
          {t`Accept Terms Required`}
        </h2>
        <p className="text-14 leading-normal text-text-grey">
          {t`To complete registration and start participating in Lottery draws, you must read and agree to our Terms & Conditions guidelines first.`}
        </p>
        <div className="mt-2 grid w-full grid-cols-2 gap-3">
          <SecondaryButton tone="neutral" label={t`Cancel`} onPressed={props.onCancel} className="text-14 h-12" />
          <PrimaryButton label={t`Read Terms`} onPressed={props.onReadTerms} className="text-14 h-12" />
        </div>
      </div>
    </Dialog>
  );
}
