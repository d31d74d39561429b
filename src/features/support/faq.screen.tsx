import type { ReactNode } from 'react';
import { ChevronDown } from 'lucide-react';
import { locator } from '../../core/di/service-locator';
import { useReloadOnReconnect } from '../../core/platform/reconnects';
import { PullToRefresh } from '../../app/ui/pull-to-refresh';
import { ShimmerBar, ShimmerCard } from '../../app/ui/shimmer';
import { ErrorRetry } from '../../app/ui/empty-and-error-views';
import { PageAppBar } from '../../app/ui/page-app-bar';
import { ProfileRepository } from '../profile/profile.repository';
import { FaqCard } from './faq-card';
import { sortFaqs, type FaqItem } from '../profile/faq-item.model';
import { useLatestLoad } from '../../core/bloc/use-latest-load';

type FaqPageState = Readonly<{ loading: boolean; error?: string; faqs?: readonly FaqItem[] }>;

/** The FAQ page: the service's questions in their order, pulled to refresh, with an error view and "Retry". */
export function FaqScreen(): ReactNode {
  const { state: loaded, load } = useLatestLoad(async () => sortFaqs(await locator.get(ProfileRepository).getFaqs()));
  const state: FaqPageState = { loading: loaded.loading, error: loaded.error, faqs: loaded.value };
  const shownRef = useReloadOnReconnect(() => void load());

  return (
    <main ref={shownRef} className="flex h-full flex-col bg-background">
      <PageAppBar title="FAQ's" />
      <PullToRefresh onRefresh={load} className="flex-1" label="Refreshing FAQs">
        <div className="p-4 pb-[calc(16px+env(safe-area-inset-bottom))]">
          <p className="mb-4 text-14 text-text-grey">Frequently Asked Questions</p>
          <FaqBody state={state} onRetry={() => void load()} />
          <div className="h-8" />
        </div>
      </PullToRefresh>
    </main>
  );
}

function FaqBody(props: { state: FaqPageState; onRetry: () => void }): ReactNode {
  const { loading, error, faqs } = props.state;
  if (loading) {
    return (
      <div role="status" aria-label="Loading FAQs">
        {Array.from({ length: 6 }, (_, i) => (
          <ShimmerCard key={i} className="mb-2 flex items-center gap-3 rounded-xl border border-border bg-white p-4">
            <span className="flex h-6 w-6 shrink-0 items-center justify-center rounded-full bg-primary/12 text-12 font-bold text-primary">Q</span>
            <ShimmerBar height={14} radius={4} className="flex-1" />
            <ChevronDown size={20} className="shrink-0 text-text-grey" aria-hidden="true" />
          </ShimmerCard>
        ))}
      </div>
    );
  }
  if (error === undefined && (!faqs || faqs.length === 0)) {
    return <p className="py-12 text-center text-14 text-text-grey">No FAQs available.</p>;
  }
  if (error === undefined) return faqs!.map((faq, i) => <FaqCard key={`${faq.id}-${i}`} faq={faq} />);
  return <ErrorRetry message={error} onRetry={props.onRetry} className="py-8" />;
}
