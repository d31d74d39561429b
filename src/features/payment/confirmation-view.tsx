/*
 * Draws the end of the apply flow from its props alone and keeps no state. The payment status,
 * draw title and order number go through `confirmationContent`, whose tone picks the colour and
 * icon and decides whether the support button is added, while its title, message and button text
 * fill the rest. The total and the UTR are shown as passed in, and each press goes back to the
 * caller through a callback.
 */
import type { ReactNode } from 'react';
import { useLingui } from '@lingui/react/macro';
import { CircleCheckBig, CircleX, Hourglass } from 'lucide-react';
import { confirmationContent } from './apply-rules';
import { PrimaryButton } from '../../app/ui/primary-button';
import { SecondaryButton } from '../../app/ui/secondary-button';
import { TextButton } from '../../app/ui/text-button';

/**
 * Keyed by the tone that `confirmationContent` returns, so a new tone there needs an entry here.
 * The colours must stay six-digit hex, because the disc behind the icon appends "1F" to them:
 * #10B981 becomes #10B9811F, the same green at about 12% opacity.
 */
const tones = {
  pending: { color: '#FFA000', icon: Hourglass },
  rejected: { color: '#EF4444', icon: CircleX },
  success: { color: '#10B981', icon: CircleCheckBig },
} as const;

/**
 * The last view of the apply sheet: the created order, waiting for the operators, already paid, or refused (then
 * with the way to support). It shows what was paid and the UTR it was reported with.
 */
export function ConfirmationView(props: {
  paymentStatus: string;
  drawTitle: string;
  orderNumber: string;
  /** The amount paid, "₹148.50". */
  total: string;
  /**
   * May be empty: the UTR line is then left out instead of standing there without a number.
   */
  utr: string;
  onDone: () => void;
  onViewTickets: () => void;
  onContactSupport: () => void;
}): ReactNode {
  const { t } = useLingui();
  // Taken out of the props so that the translated messages get the named placeholders {total} and
  // {utr}; a member expression inside the macro would become a numbered one.
  const { total, utr } = props;
  const content = confirmationContent(props.paymentStatus, props.drawTitle, props.orderNumber);
  const tone = tones[content.tone];
  const Icon = tone.icon;
  return (
    <div className="flex flex-col items-center gap-4 px-6 pt-6 pb-8 text-center">
      <span
        className="flex h-24 w-24 items-center justify-center rounded-full"
        style={{ backgroundColor: `${tone.color}1F`, color: tone.color }}
        aria-hidden="true"
      >
        <Icon size={52} />
      </span>
      <h2 className="text-24 font-bold text-text-dark">{content.title}</h2>
      <p className="text-14 leading-[1.5] whitespace-pre-line text-text-grey" data-testid="confirmation-message">
        {content.message}
      </p>
      <div className="text-14 flex w-full flex-col gap-1 rounded-xl border border-border bg-surface-light px-4 py-3 font-medium text-text-dark">
        <p data-testid="confirmation-total">{t`Total: ${total}`}</p>
        {props.utr !== '' && (
          <p className="break-all tabular-nums" data-testid="confirmation-utr">
            {t`UTR: ${utr}`}
          </p>
        )}
      </div>
      {content.tone === 'rejected' && (
        <SecondaryButton label={t`Contact Support`} onPressed={props.onContactSupport} className="text-16 mt-2 h-14 w-full" />
      )}
      <PrimaryButton label={content.button} onPressed={props.onDone} className="text-16 h-14 w-full" />
      <TextButton label={t`View My Tickets`} onPressed={props.onViewTickets} className="text-16 h-12 w-full" />
    </div>
  );
}
