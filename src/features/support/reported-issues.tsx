import type { ReactNode } from 'react';
import { ChevronDown, ImagePlus, Inbox } from 'lucide-react';
import { locator } from '../../core/di/service-locator';
import { useReloadOnReconnect } from '../../core/platform/reconnects';
import { PullToRefresh } from '../../app/ui/pull-to-refresh';
import { ShimmerBar, ShimmerCard } from '../../app/ui/shimmer';
import { EmptyState, ErrorRetry } from '../../app/ui/empty-and-error-views';
import { ProfileRepository } from '../profile/profile.repository';
import { sortReportsNewestFirst, type BugReport } from '../profile/bug-report.model';
import { IssueCard } from './issue-card';
import { useLatestLoad } from '../../core/bloc/use-latest-load';

type IssuesState = Readonly<{ loading: boolean; error?: string; reports?: readonly BugReport[] }>;

/** The user's support requests, newest first; loads when shown, pulled to refresh, with empty and error views. */
export function ReportedIssues(props: { onReportIssue: () => void }): ReactNode {
  const { state: loaded, load } = useLatestLoad(async () =>
    sortReportsNewestFirst(await locator.get(ProfileRepository).getBugReports()),
  );
  const state: IssuesState = { loading: loaded.loading, error: loaded.error, reports: loaded.value };
  const shownRef = useReloadOnReconnect(() => void load());

  const { loading, error, reports } = state;
  if (loading) {
    return (
      <div ref={shownRef} className="flex flex-col gap-3 px-4 py-2" role="status" aria-label="Loading reported issues">
        {Array.from({ length: 4 }, (_, i) => (
          <IssuePlaceholder key={i} />
        ))}
      </div>
    );
  }
  if (error === undefined && reports && reports.length > 0) {
    return (
      <PullToRefresh onRefresh={load} label="Refreshing reported issues">
        <ul
          ref={shownRef}
          className="flex flex-col gap-3 px-4 py-2 pb-[calc(16px+env(safe-area-inset-bottom))]"
          aria-label="Reported issues"
        >
          {reports.map((report, i) => (
            <li key={`${report.id}-${i}`}>
              <IssueCard report={report} />
            </li>
          ))}
        </ul>
      </PullToRefresh>
    );
  }
  if (error === undefined) {
    return (
      <div ref={shownRef} className="h-full">
        <EmptyState
          icon={Inbox}
          title="No Issues Reported"
          titleSize="small"
          message="You have not submitted any bug reports or support issues yet."
          action={
            <button
              type="button"
              onClick={props.onReportIssue}
              className="mt-6 flex items-center gap-2 rounded-xl bg-primary px-5 py-3 text-14 font-semibold text-white"
            >
              <ImagePlus size={18} aria-hidden="true" />
              Report an Issue
            </button>
          }
          className="h-full px-8"
        />
      </div>
    );
  }
  return (
    <div ref={shownRef} className="h-full">
      <ErrorRetry title="Something went wrong" message={error} onRetry={() => void load()} large className="h-full justify-center px-6" />
    </div>
  );
}

function IssuePlaceholder(): ReactNode {
  return (
    <ShimmerCard className="rounded-xl border border-border bg-white p-4">
      <div className="flex items-center gap-4">
        <div className="min-w-0 flex-1">
          <ShimmerBar width="100%" height={16} radius={4} className="max-w-[140px]" />
        </div>
        <ShimmerBar width={70} height={22} radius={6} />
      </div>
      <ShimmerBar width="100%" height={12} radius={4} className="mt-3 block" />
      <ShimmerBar width={200} height={12} radius={4} className="mt-1.5 block max-w-full" />
      <div className="mt-3 flex items-center gap-2">
        <span className="h-3.5 w-3.5 rounded-full bg-border" />
        <ShimmerBar width={60} height={10} radius={4} />
        <ChevronDown size={20} className="ml-auto text-border" aria-hidden="true" />
      </div>
    </ShimmerCard>
  );
}
