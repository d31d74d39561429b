/*
 * Loads the FAQ list through a generic load bloc and shows it as cards. The loader given to that
 * bloc sorts a successful answer, so the state already holds the questions in display order. The
 * screen sends the events for the first load, pull to refresh and retry, while `FaqBody` only
 * picks the view that fits the state.
 */
import type { ReactNode } from 'react';
import { ChevronDown } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import { locator } from '../../core/di/service-locator';
import { PullToRefresh } from '../../app/ui/pull-to-refresh';
import { ShimmerBar, ShimmerCard } from '../../app/ui/shimmer';
import { ErrorRetry } from '../../app/ui/empty-and-error-views';
import { useFailureToast, useFreshOnReturn } from '../../app/ui/fresh-on-return';
import { PageAppBar } from '../../app/ui/page-app-bar';
import { ProfileRepository } from '../profile/profile.repository';
import { FaqCard } from './faq-card';
import { sortFaqs, type FaqItem } from '../profile/faq-item.model';
import { useBlocState, usePageBloc } from '../../core/bloc/bloc-react';
import { LoadBloc, type LoadState } from '../../core/bloc/load.bloc';
import { isLeft, right } from '../../core/network/either';

/** The FAQ page: the service's questions in their order, pulled to refresh, with an error view and "Retry". */
export function FaqScreen(): ReactNode {
  const { t } = useLingui();
  const bloc = usePageBloc(
    () =>
      new LoadBloc(async () => {
        const faqs = await locator.get(ProfileRepository).getFaqs();
        // A failure passes through untouched, so its message can reach the error view or the
        // toast; only a successful list is sorted and wrapped again.
        return isLeft(faqs) ? faqs : right(sortFaqs(faqs.value));
      }),
    (created) => created.add({ type: 'LoadRequested' }),
  );
  const state = useBlocState(bloc);
  useFreshOnReturn(bloc);
  // The second argument is true only when at least one question is on show; a missing list counts
  // as length 0, just like an empty one.
  useFailureToast(state.failure, (state.value?.length ?? 0) > 0);
  const refresh = () => new Promise<void>((resolve) => bloc.add({ type: 'RefreshRequested', onComplete: resolve }));

  return (
    <main className="flex h-full flex-col bg-background">
      <PageAppBar title={t`FAQ's`} />
      <PullToRefresh onRefresh={refresh} className="flex-1" label={t`Refreshing FAQs`}>
        <div className="p-4 pb-[calc(16px+env(safe-area-inset-bottom))]">
          <p className="mb-4 text-14 text-text-grey">{t`Frequently Asked Questions`}</p>
          <FaqBody state={state} onRetry={() => bloc.add({ type: 'LoadRequested' })} />
          <div className="h-8" />
        </div>
      </PullToRefresh>
    </main>
  );
}

function FaqBody(props: { state: LoadState<readonly FaqItem[]>; onRetry: () => void }): ReactNode {
  const { t } = useLingui();
  const { status, failure, value: faqs } = props.state;
  // `initial` shares the skeleton with `loading`, otherwise the page could claim that there are no
  // FAQs before the first answer is in.
  if (status === 'initial' || status === 'loading') {
    return (
      <div role="status" aria-label={t`Loading FAQs`}>
        {Array.from({ length: 6 }, (_, i) => (
          <ShimmerCard key={i} className="mb-2 flex items-center gap-3 rounded-xl border border-border bg-white p-4">
            <span className="flex h-6 w-6 shrink-0 items-center justify-center rounded-full bg-primary/12 text-12 font-bold text-primary">{t`Q`}</span>
            <ShimmerBar height={14} radius={4} className="flex-1" />
            <ChevronDown size={20} className="shrink-0 text-text-grey" aria-hidden="true" />
          </ShimmerCard>
        ))}
      </div>
    );
  }
  // A failure with no questions to show is the error view; over questions already shown it is a toast.
  if (faqs && faqs.length > 0) return faqs.map((faq, i) => <FaqCard key={`${faq.id}-${i}`} faq={faq} />);
  // The order of these returns matters: questions win over a failure, and a failure wins over the
  // empty text. A load that succeeds with no entries has neither, so it falls through to the last
  // line.
  if (failure) return <ErrorRetry message={failure.message} onRetry={props.onRetry} className="py-8" />;
  return <p className="py-12 text-center text-14 text-text-grey">{t`No FAQs available.`}</p>;
}
