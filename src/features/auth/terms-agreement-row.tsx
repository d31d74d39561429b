import { useId, type ReactNode } from 'react';
import { Trans } from '@lingui/react/macro';

/**
 * The terms checkbox, labelled by one sentence with the "Terms & Conditions" link inside it, so each language puts
 * the link where its sentence needs it. A tap on the sentence ticks the box; a tap on the link opens the terms
 * (a label does nothing for a tap on a button inside it).
 */
export function TermsAgreementRow(props: {
  accepted: boolean;
  onChanged: (accepted: boolean) => void;
  onOpenTerms: () => void;
  enabled?: boolean;
}): ReactNode {
  const id = useId();
  return (
    <div className="flex items-center gap-2.5">
      <input
        id={id}
        type="checkbox"
        checked={props.accepted}
        disabled={props.enabled === false}
        onChange={(e) => props.onChanged(e.target.checked)}
        className="h-5 w-5 shrink-0 cursor-pointer rounded accent-[var(--color-primary)]"
      />
      <p className="text-14 text-text-grey">
        <label htmlFor={id} className="cursor-pointer">
          <Trans>
            I agree to the{' '}
            <button type="button" onClick={props.onOpenTerms} className="cursor-pointer font-bold text-primary underline underline-offset-2">
              Terms & Conditions
            </button>
          </Trans>
        </label>
      </p>
    </div>
  );
}
