import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Bug, Info, Languages, List, type LucideIcon } from 'lucide-react';
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { currentLanguage } from '../../core/i18n/i18n';
import { supportLanguage } from '../../app/i18n/support-language';
import { PageAppBar } from '../../app/ui/page-app-bar';
import { ReportForm } from './report-form';
import { ReportedIssues } from './reported-issues';

/** The two tabs of the reach-out page. */
export type ReachOutTab = 'report' | 'issues';

const segments: ReadonlyArray<{ tab: ReachOutTab; label: MessageDescriptor; icon: LucideIcon }> = [
  { tab: 'report', label: msg`Report Issue`, icon: Bug },
  { tab: 'issues', label: msg`Reported Issues`, icon: List },
];

/**
 * The reach-out page: "Report Issue" (the form) and "Reported Issues" (the list). The tab that is left is
 * discarded, so the form comes back empty and the list loads anew.
 */
export function ReachOutScreen(props: {
  /** A report written for the user (a payment the service did not take): the form starts with it until it is sent. */
  prefill?: Readonly<{ title: string; description: string }>;
  /** Called when a report has been sent from this page. */
  onReportSent?: () => void;
  /** The id of a request to show open in "Reported Issues" (the page then starts on that tab). */
  openIssue?: string;
}): ReactNode {
  const { t, i18n } = useLingui();
  const [tab, setTab] = useState<ReachOutTab>(props.openIssue === undefined ? 'report' : 'issues');
  const [prefill, setPrefill] = useState(props.prefill);
  const sent = () => {
    setPrefill(undefined);
    props.onReportSent?.();
  };
  return (
    <main className="flex h-full flex-col bg-background">
      <PageAppBar title={t`Reach Out to Us`} />
      <div className="shrink-0 px-4 py-3">
        <div role="tablist" aria-label={t`Support`} className="flex gap-1 rounded-xl border border-border bg-background p-1">
          {segments.map(({ tab: value, label, icon: Icon }) => {
            const selected = tab === value;
            return (
              <button
                key={value}
                type="button"
                role="tab"
                id={`reach-out-tab-${value}`}
                aria-selected={selected}
                aria-controls="reach-out-panel"
                onClick={() => setTab(value)}
                className={`flex flex-1 items-center justify-center gap-1.5 rounded-lg py-2.5 text-14 transition-colors duration-200 ${selected ? 'bg-primary font-bold text-white' : 'bg-transparent font-normal text-text-grey'}`}
              >
                <Icon size={16} aria-hidden="true" />
                {i18n._(label)}
              </button>
            );
          })}
        </div>
      </div>
      <FadeIn key={tab} id="reach-out-panel" labelledBy={`reach-out-tab-${tab}`}>
        {tab === 'report' ? (
          <div className="h-full overflow-y-auto px-4 py-2 pb-[calc(16px+env(safe-area-inset-bottom))]">
            <div className="flex gap-3 rounded-xl border border-primary/20 bg-primary/8 p-4">
              <Info size={18} className="mt-px shrink-0 text-primary" aria-hidden="true" />
              <p className="text-14 leading-[1.4] text-text-grey">
                {t`We usually respond within 24 hours. You can also check our FAQs for quick answers.`}
              </p>
            </div>
            <div className="h-5" />
            {prefill && currentLanguage() !== supportLanguage && (
              <p className="mb-4 flex gap-2 text-14 leading-[1.4] text-text-grey">
                <Languages size={16} className="mt-px shrink-0 text-primary" aria-hidden="true" />
                {t`This report is filled in for you in English, the language our support team reads. You may add to it in any language.`}
              </p>
            )}
            <ReportForm onViewIssues={() => setTab('issues')} prefill={prefill} onSent={sent} />
          </div>
        ) : (
          <ReportedIssues onReportIssue={() => setTab('report')} openIssue={props.openIssue} />
        )}
      </FadeIn>
    </main>
  );
}

// The new tab's content fades in over 200 ms; the old one is gone at once, taking its state with it.
function FadeIn(props: { id: string; labelledBy: string; children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (el && typeof el.animate === 'function' && !window.matchMedia('(prefers-reduced-motion: reduce)').matches) {
      el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 200, easing: 'linear' });
    }
  }, []);
  return (
    <div ref={ref} id={props.id} role="tabpanel" aria-labelledby={props.labelledBy} className="min-h-0 flex-1">
      {props.children}
    </div>
  );
}
