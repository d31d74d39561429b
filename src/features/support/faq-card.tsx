/*
 * Draws a question as a button with its answer folded beneath it. One local flag drives the
 * border, the chevron, the accessibility attributes and the height of the answer, so they change
 * together.
 */
import { useId, useState, type ReactNode } from 'react';
import { ChevronDown } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import type { FaqItem } from '../profile/faq-item.model';

/**
 * Shared by the chevron and the answer, which also both take 250ms, so they start and stop
 * together.
 */
const easeInOut = 'cubic-bezier(0.42, 0, 0.58, 1)';

/** One question that opens to show its answer; each card opens and closes on its own. */
export function FaqCard(props: { faq: FaqItem }): ReactNode {
  const { t } = useLingui();
  const [expanded, setExpanded] = useState(false);
  // Unique for each card, so aria-controls points at the right answer when many cards are on the
  // page.
  const answerId = useId();
  // The answer stays mounted when closed, and its grid row animates between 0fr and 1fr, which
  // reaches the text's natural height without measuring it. The inner min-h-0 and overflow-hidden
  // are needed for the row to shrink to nothing. Because the closed text is still in the document,
  // inert keeps it from focus and from screen readers.
  return (
    <div
      className={`mb-2 overflow-hidden rounded-xl border bg-white transition-colors duration-[250ms] ${expanded ? 'border-primary/30' : 'border-border'}`}
    >
      <button
        type="button"
        aria-expanded={expanded}
        aria-controls={answerId}
        onClick={() => setExpanded((open) => !open)}
        className="flex w-full items-center gap-3 bg-primary/[0.03] p-4 text-left"
      >
        <span className="flex h-6 w-6 shrink-0 items-center justify-center rounded-full bg-primary/12 text-12 font-bold text-[color-mix(in_srgb,var(--color-primary)_85%,black)]" aria-hidden="true">
          {t`Q`}
        </span>
        <span className="min-w-0 flex-1 text-14 font-medium text-text-dark">{props.faq.question}</span>
        <ChevronDown
          size={20}
          aria-hidden="true"
          className="shrink-0 text-text-grey"
          style={{ transform: `rotate(${expanded ? 180 : 0}deg)`, transition: `transform 250ms ${easeInOut}` }}
        />
      </button>
      <div
        id={answerId}
        role="region"
        aria-label={props.faq.question}
        inert={!expanded}
        className="grid"
        style={{ gridTemplateRows: expanded ? '1fr' : '0fr', transition: `grid-template-rows 250ms ${easeInOut}` }}
      >
        <div className="min-h-0 overflow-hidden">
          <p className="pt-3 pr-4 pb-4 pl-14 text-14 leading-[1.5] text-text-grey">{props.faq.answer}</p>
        </div>
      </div>
    </div>
  );
}
