import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Calendar, ChevronDown, ChevronUp, Headset, Image as ImageIcon, MessageSquareReply } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import { formatDayMonthYearShort } from '../../core/format/date-time';
import type { BugReport } from '../profile/bug-report.model';
import { ScreenshotDialog } from './screenshot-dialog';
import { StatusBadge } from './status-badge';

/** One support request; a tap opens it to its full text and the operators' reply. */
export function IssueCard(props: { report: BugReport; initiallyOpen?: boolean }): ReactNode {
  const { report } = props;
  const { t } = useLingui();
  const [expanded, setExpanded] = useState(props.initiallyOpen === true);
  const card = useRef<HTMLElement>(null);
  // A card opened for the user (a support reply) is brought into view.
  useEffect(() => {
    if (props.initiallyOpen) card.current?.scrollIntoView?.({ block: 'nearest' });
  }, [props.initiallyOpen]);
  const [showScreenshot, setShowScreenshot] = useState(false);
  const reply = report.adminReply ? report.adminReply : undefined;
  const attachment = report.attachment ? report.attachment : undefined;

  return (
    <article
      ref={card}
      onClick={() => setExpanded((open) => !open)}
      className={`cursor-pointer rounded-xl border border-border bg-white p-4 transition-shadow duration-200 active:bg-surface-light/60 ${expanded ? 'shadow-[0_4px_12px_rgba(0,0,0,0.04)]' : ''}`}
    >
      <div className="flex items-start gap-2">
        {/* The card takes the tap; the title is its keyboard handle and says whether it is open. */}
        <h2 className="min-w-0 flex-1">
          <button
            type="button"
            aria-expanded={expanded}
            className="w-full text-left text-[15px] font-bold text-text-dark"
          >
            <span className={expanded ? 'block' : 'line-clamp-2'}>{report.title}</span>
          </button>
        </h2>
        <StatusBadge status={report.status} />
      </div>
      <p className={`mt-2 text-14 leading-[1.4] text-text-grey ${expanded ? 'whitespace-pre-line' : 'line-clamp-4'}`}>{report.description}</p>
      {expanded && reply && (
        <div className="mt-4 rounded-lg border-l-[3.5px] border-primary bg-primary/5 p-3">
          <div className="flex items-center gap-1.5 text-14 font-bold text-primary">
            <Headset size={16} aria-hidden="true" />
            <span>{t`Support Response`}</span>
          </div>
          <p className="mt-1.5 text-14 leading-[1.4] whitespace-pre-line text-text-dark">{reply}</p>
        </div>
      )}
      <div className="mt-3 mb-3 h-[0.5px] bg-border" aria-hidden="true" />
      <div className="flex items-center justify-between gap-2">
        {/* On a narrow screen the reply mark moves under the date whole, neither of them broken across lines. */}
        <div className="flex min-w-0 flex-wrap items-center gap-y-1 text-12 text-text-grey">
          <span className="mr-3 flex items-center whitespace-nowrap">
            <Calendar size={14} aria-hidden="true" />
            <span className="ml-1">{report.createdAt ? formatDayMonthYearShort(report.createdAt) : t`N/A`}</span>
          </span>
          {reply && (
            <span className="flex items-center gap-1 font-bold whitespace-nowrap text-primary">
              <MessageSquareReply size={14} aria-hidden="true" />
              {t`Support Replied`}
            </span>
          )}
        </div>
        {attachment ? (
          <button
            type="button"
            onClick={(event) => {
              // The chip takes the tap for itself, so the card stays as it is.
              event.stopPropagation();
              setShowScreenshot(true);
            }}
            className="flex shrink-0 items-center gap-1 rounded border border-primary/30 px-2 py-1 text-12 font-bold text-primary"
          >
            <ImageIcon size={12} aria-hidden="true" />
            {t`View Screenshot`}
          </button>
        ) : expanded ? (
          <ChevronUp size={20} className="shrink-0 text-text-grey" aria-hidden="true" />
        ) : (
          <ChevronDown size={20} className="shrink-0 text-text-grey" aria-hidden="true" />
        )}
      </div>
      {attachment && (
        // Clicks inside the dialog (a portal) would otherwise bubble through React to the card.
        <div onClick={(event) => event.stopPropagation()}>
          <ScreenshotDialog url={attachment} open={showScreenshot} onClose={() => setShowScreenshot(false)} />
        </div>
      )}
    </article>
  );
}
