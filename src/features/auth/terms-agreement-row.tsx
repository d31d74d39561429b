/*
 * Draws a controlled checkbox with its label text and a separate link that opens the terms.
 */
import { useId, type ReactNode } from 'react';
import { useLingui } from '@lingui/react/macro';
import { TextButton } from '../../app/ui/text-button';

/** The terms checkbox with its "Terms & Conditions" link. */
export function TermsAgreementRow(props: {
  /**
   * The parent owns the tick: a click only reports the wanted value, and the box changes once this
   * prop does.
   */
  accepted: boolean;
  onChanged: (accepted: boolean) => void;
  onOpenTerms: () => void;
  /**
   * Left out counts as enabled; only an explicit false disables the checkbox. The link ignores it.
   */
  enabled?: boolean;
}): ReactNode {
  // Base for the text and link ids, which together name the checkbox for screen readers.
  const id = useId();
  const { t } = useLingui();
  return (
    <div className="flex items-center gap-2.5">
      <input
        id={id}
        type="checkbox"
        checked={props.accepted}
        disabled={props.enabled === false}
        onChange={(e) => props.onChanged(e.target.checked)}
        aria-labelledby={`${id}-text ${id}-link`}
        className="h-5 w-5 shrink-0 cursor-pointer rounded accent-[var(--color-primary)]"
      />
      <p className="text-14 text-text-grey">
        <label id={`${id}-text`} htmlFor={id} className="cursor-pointer whitespace-pre">
          {`${t`I agree to the`} `}
        </label>
        <TextButton id={`${id}-link`} label={t`Terms & Conditions`} onPressed={props.onOpenTerms} inline underline className="cursor-pointer" />
      </p>
    </div>
  );
}
