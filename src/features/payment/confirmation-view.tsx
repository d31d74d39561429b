import type { ReactNode } from 'react';
import { CircleCheckBig, Hourglass } from 'lucide-react';
import { confirmationContent } from './apply-rules';

const tones = {
  pending: { color: '#FFA000', icon: Hourglass },
  success: { color: '#10B981', icon: CircleCheckBig },
} as const;

/** The last view of the apply sheet: the created order, waiting for the operators or already paid. */
export function ConfirmationView(props: {
  paymentStatus: string;
  drawTitle: string;
  orderNumber: string;
  onDone: () => void;
}): ReactNode {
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
      <button
        type="button"
        onClick={props.onDone}
        className="text-16 mt-2 h-14 w-full rounded-xl bg-primary font-bold text-white active:brightness-95"
      >
        {content.button}
      </button>
    </div>
  );
}
