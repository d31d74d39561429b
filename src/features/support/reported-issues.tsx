import type { ReactNode } from 'react';
import { ChevronDown, ImagePlus, Inbox } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import { locator } from '../../core/di/service-locator';
import { PullToRefresh } from '../../app/ui/pull-to-refresh';
import { ShimmerBar, ShimmerCard } from '../../app/ui/shimmer';
import { EmptyState, ErrorRetry } from '../../app/ui/empty-and-error-views';
import { useFailureToast, useFreshOnReturn } from '../../app/ui/fresh-on-return';
import { ProfileRepository } from '../profile/profile.repository';
import { sortReportsNewestFirst } from '../profile/bug-report.model';
import { IssueCard } from './issue-card';
import { useBlocState, usePageBloc } from '../../core/bloc/bloc-react';
import { LoadBloc } from '../../core/bloc/load.bloc';
import { failureOnThrow } from '../../core/bloc/raising-fetch';

/**
 * The user's support requests, newest first; loads when shown, pulled to refresh, with empty and error views.
 * `openIssue` names a request to show open (and scrolled to) when the list first shows it.
 */
export function ReportedIssues(props: { onReportIssue: () => void; openIssue?: string }): ReactNode {
  const { t } = useLingui();
  const bloc = usePageBloc(
    () => new LoadBloc(failureOnThrow(async () => sortReportsNewestFirst(await locator.get(ProfileRepository).getBugReports()))),
    (created) => created.add({ type: 'LoadRequested' }),
  );
  const { status, failure, value: reports } = useBlocState(bloc);
  const listed = reports !== undefined && reports.length > 0;
  useFreshOnReturn(bloc);
  useFailureToast(failure, listed);
  const refresh = () => new Promise<void>((resolve) => bloc.add({ type: 'RefreshRequested', onComplete: resolve }));
  const loading = status === 'initial' || status === 'loading';

  if (loading) {
    return (
      <div className="flex flex-col gap-3 px-4 py-2" role="status" aria-label={t`Loading reported issues`}>
        {Array.from({ length: 4 }, (_, i) => (
          <IssuePlaceholder key={i} />
        ))}
      </div>
    );
  }
  // A failure with no reports to show is the error view; over reports already shown it is a toast.
  if (listed) {
    return (
      <PullToRefresh onRefresh={refresh} label={t`Refreshing reported issues`}>
        <ul
         
          className="flex flex-col gap-3 px-4 py-2 pb-[calc(16px+env(safe-area-inset-bottom))]"
          aria-label={t`Reported issues`}
        >
          {reports.map((report, i) => (
            <li key={`${report.id}-${i}`}>
              <IssueCard report={report} initiallyOpen={report.id === props.openIssue} />
            </li>
          ))}
        </ul>
      </PullToRefresh>
    );
  }
  if (!failure) {
    return (
      <div className="h-full">
        <EmptyState
          icon={Inbox}
          title={t`No Issues Reported`}
          titleSize="small"
          message={t`You have not submitted any bug reports or support issues yet.`}
          action={
            <button
              type="button"
              onClick={props.onReportIssue}
              className="mt-6 flex items-center gap-2 rounded-xl bg-primary px-5 py-3 text-14 font-semibold text-white"
            >
              <ImagePlus size={18} aria-hidden="true" />
              {t`Report an Issue`}
            </button>
          }
          className="h-full px-8"
        />
      </div>
    );
  }
  return (
    <div className="h-full">
      <ErrorRetry title={t`Something went wrong`} message={failure.message} onRetry={() => bloc.add({ type: 'LoadRequested' })} large className="h-full justify-center px-6" />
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
