/*
 * Draws the list of support requests from the state of a `ReportPagesBloc` and sends the user's
 * actions back to it as events. The load of the shown pages picks one of four views: placeholders,
 * the list, the empty view or the error view. The next page has its own loading and failure state,
 * drawn below the list, so a failed page leaves the requests above it in place. Data comes down
 * through the state alone; loading, refreshing and asking for more all go through `bloc.add`.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { ChevronDown, ImagePlus, Inbox } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import { locator } from '../../core/di/service-locator';
import { PullToRefresh } from '../../app/ui/pull-to-refresh';
import { ShimmerBar, ShimmerCard } from '../../app/ui/shimmer';
import { EmptyState, ErrorRetry } from '../../app/ui/empty-and-error-views';
import { useFailureToast, useFreshOnReturn } from '../../app/ui/fresh-on-return';
import { LoadingIndicator } from '../../app/ui/loading-indicator';
import { ProfileRepository } from '../profile/profile.repository';
import { IssueCard } from './issue-card';
import { ReportPagesBloc } from './report-pages.bloc';
import type { ReportPagesState } from './report-pages.state';
import { useBlocState, usePageBloc } from '../../core/bloc/bloc-react';
import { PrimaryButton } from '../../app/ui/primary-button';
import { TextButton } from '../../app/ui/text-button';

/**
 * The user's support requests, newest first, a page at a time (the next comes as the end of the list comes into
 * view); loads when shown, pulled to refresh, with empty and error views. `openIssue` names a request to show
 * open (and scrolled to) when the list first shows it.
 */
export function ReportedIssues(props: { onReportIssue: () => void; openIssue?: string }): ReactNode {
  const { t } = useLingui();
  const bloc = usePageBloc(
    () => new ReportPagesBloc(locator.get(ProfileRepository)),
    (created) => created.add({ type: 'ReportsLoadRequested' }),
  );
  const state = useBlocState(bloc);
  const { status, failure, reports } = state;
  // False both before any load has worked (`undefined`) and when the user has no requests (an
  // empty array); the branches below tell those cases apart by `failure`.
  const listed = reports !== undefined && reports.length > 0;
  useFreshOnReturn(bloc.loads);
  useFailureToast(failure, listed);
  // The promise settles only when the bloc calls `onComplete`, and it never rejects. An event
  // handler that skipped the call would leave the pull waiting for good.
  const refresh = () => new Promise<void>((resolve) => bloc.add({ type: 'ReportsRefreshRequested', onComplete: resolve }));
  // "initial" counts as loading: with no reports and no failure yet, the first render would
  // otherwise fall through to "No Issues Reported".
  const loading = status === 'initial' || status === 'loading';

  // Placeholders replace the list even if `reports` still holds earlier ones, so the cards unmount
  // and start afresh from `initiallyOpen` afterwards.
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
    // The key joins id and position, so it stays unique even if an id occurs twice. Requests added
    // at the end leave the earlier keys as they were, but one that moves, say from "b-1" to "b-2",
    // is mounted anew and loses its card's own state.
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
        <MoreReports state={state} onMore={() => bloc.add({ type: 'ReportsMoreRequested' })} />
      </PullToRefresh>
    );
  }
  // Loading and a filled list are already dealt with, so no failure here means that the load
  // worked and found nothing.
  if (!failure) {
    return (
      <div className="h-full">
        <EmptyState
          icon={Inbox}
          title={t`No Issues Reported`}
          titleSize="small"
          message={t`You have not submitted any bug reports or support issues yet.`}
          action={
            <PrimaryButton label={t`Report an Issue`} icon={ImagePlus} onPressed={props.onReportIssue} className="mt-6 px-5 py-3 text-14" />
          }
          className="h-full px-8"
        />
      </div>
    );
  }
  return (
    <div className="h-full">
      <ErrorRetry title={t`Something went wrong`} message={failure.message} onRetry={() => bloc.add({ type: 'ReportsLoadRequested' })} large className="h-full justify-center px-6" />
    </div>
  );
}

/**
 * The end of the list: while the next page comes, a spinner; when it failed, its message and "Retry"; while more
 * pages remain, a mark that asks for the next one as it comes into view (a button where the browser cannot tell).
 */
function MoreReports(props: { state: ReportPagesState; onMore: () => void }): ReactNode {
  const { t } = useLingui();
  const { hasMore, more } = props.state;
  const mark = useRef<HTMLDivElement>(null);
  // `onMore` is a new function on every render of the parent. Keeping the newest one in a ref lets
  // the observer call it without being rebuilt each time.
  const latest = useRef(props.onMore);
  // Has no dependency list, so it runs after every render, and it stands before the observer's
  // effect so that the ref is current when that one runs.
  useEffect(() => {
    latest.current = props.onMore;
  });
  // A new observer reports its target's position straight away. Were a failed page still watched,
  // the mark in view would ask for it again at once, over and over; excluding `more.failure`
  // leaves that to "Retry".
  const watching = hasMore && !more.loading && !more.failure && typeof IntersectionObserver === 'function';
  // `watching` turns false while a page loads and true once it has arrived, which makes a new
  // observer. If the mark is still in view, that observer fires immediately, so short pages keep
  // coming until the screen is full or the pages run out.
  useEffect(() => {
    const el = mark.current;
    if (!watching || !el) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) latest.current();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [watching]);

  // Comes before the failure check, so a page being fetched shows the spinner whatever
  // `more.failure` holds.
  if (more.loading) {
    return (
      <div className="flex justify-center pb-[calc(16px+env(safe-area-inset-bottom))]">
        <LoadingIndicator size={28} label={t`Loading more reported issues`} />
      </div>
    );
  }
  if (more.failure) {
    return <ErrorRetry message={more.failure.message} onRetry={props.onMore} className="px-6 pb-[calc(16px+env(safe-area-inset-bottom))]" />;
  }
  if (!hasMore) return null;
  if (typeof IntersectionObserver !== 'function') {
    return (
      <div className="flex justify-center pb-[calc(16px+env(safe-area-inset-bottom))]">
        <TextButton label={t`Show more`} onPressed={props.onMore} className="text-14 rounded-lg px-6 py-3" />
      </div>
    );
  }
  // Reached under exactly the conditions that make `watching` true; if the two drift apart, the
  // effect finds no element and nothing asks for the next page.
  return <div ref={mark} className="h-px" aria-hidden="true" />;
}

/**
 * Takes no data. The first bar fills its row up to 140px, and the 200px one shrinks with a narrow
 * card through `max-w-full`.
 */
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
