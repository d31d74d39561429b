import { Bloc } from '../../core/bloc/bloc';
import { LoadBloc } from '../../core/bloc/load.bloc';
import { isLeft, right, type Either } from '../../core/network/either';
import type { Failure } from '../../core/network/failure';
import { sortReportsNewestFirst, type BugReport } from '../profile/bug-report.model';
import type { ProfileRepository } from '../profile/profile.repository';
import type { ReportPagesEvent } from './report-pages.events';
import { initialReportPagesState, type ReportPagesState } from './report-pages.state';

/** Reports of pages 1 to `pages`, and the number of the last page there is. */
type Pages = Readonly<{ reports: readonly BugReport[]; pages: number; lastPage: number }>;

/** The reports of both lists, each once: a report that moved to the next page as new ones came is not listed twice. */
function joined(first: readonly BugReport[], then: readonly BugReport[]): BugReport[] {
  const seen = new Set(first.map((report) => report.id).filter((id) => id !== ''));
  return [...first, ...then.filter((report) => report.id === '' || !seen.has(report.id))];
}

/**
 * The reported-issues list, a page at a time. A load (the first, "Retry", pull to refresh, and the quiet reload
 * when the list comes back into view) fetches every page shown so far again, so replies and statuses stay fresh
 * wherever the user has scrolled to; "more" fetches the page after them and adds it. A page that fails to come
 * leaves the list as it was: a load's failure is the load's (see {@link LoadBloc}), the next page's its own.
 */
export class ReportPagesBloc extends Bloc<ReportPagesEvent, ReportPagesState> {
  /** The load of every page shown; the screen tells it when the list is in view, so it stays fresh. */
  readonly loads: LoadBloc<Pages>;
  /** Pages that came after the last load, until a load has them too. */
  private later: Pages | undefined;
  private wanted = 1;

  constructor(
    private readonly repository: Pick<ProfileRepository, 'getBugReportPage'>,
    onError?: (error: unknown) => void,
  ) {
    super(initialReportPagesState, onError);
    this.loads = new LoadBloc(() => this.fetchShown(), onError);
    this.loads.subscribe((load, previous) => {
      if (load.value !== previous.value && this.later && load.value && load.value.pages >= this.later.pages) this.later = undefined;
      this.emit(this.stateNow());
    });
    this.on('ReportsLoadRequested', () => this.loads.add({ type: 'LoadRequested' }));
    this.on('ReportsRefreshRequested', (event) => this.loads.add({ type: 'RefreshRequested', onComplete: event.onComplete }));
    this.on('ReportsMoreRequested', async (_, emit) => {
      const shown = this.shown();
      if (!shown || shown.pages >= shown.lastPage || this.state.more.loading) return;
      emit({ ...this.state, more: { loading: true, failure: undefined } });
      const page = shown.pages + 1;
      const result = await this.repository.getBugReportPage(page);
      if (isLeft(result)) {
        emit({ ...this.state, more: { loading: false, failure: result.value } });
        return;
      }
      // Added to what is shown now, which a load may have renewed meanwhile.
      const now = this.shown() ?? shown;
      if (now.pages < page) {
        this.later = { reports: joined(this.later?.reports ?? [], result.value.reports), pages: page, lastPage: result.value.lastPage };
        this.wanted = Math.max(this.wanted, page);
      }
      emit({ ...this.stateNow(), more: { loading: false, failure: undefined } });
    });
  }

  override close(): void {
    this.loads.close();
    super.close();
  }

  /** What the list shows: the last load's pages and those that came after it. */
  private shown(): Pages | undefined {
    const loaded = this.loads.state.value;
    if (!loaded) return undefined;
    const later = this.later;
    if (!later || later.pages <= loaded.pages) return loaded;
    return { reports: joined(loaded.reports, later.reports), pages: later.pages, lastPage: later.lastPage };
  }

  private stateNow(): ReportPagesState {
    const { status, failure } = this.loads.state;
    const shown = this.shown();
    return {
      ...this.state,
      status,
      failure,
      reports: shown && sortReportsNewestFirst(shown.reports),
      hasMore: shown !== undefined && shown.pages < shown.lastPage,
    };
  }

  // Every page shown, from the first, again; a list that has grown shorter ends at its last page.
  private async fetchShown(): Promise<Either<Failure, Pages>> {
    const wanted = this.wanted;
    let reports: BugReport[] = [];
    let lastPage = 1;
    let page = 0;
    while (page < wanted && page < lastPage) {
      const result = await this.repository.getBugReportPage(page + 1);
      if (isLeft(result)) return result;
      page++;
      reports = joined(reports, result.value.reports);
      lastPage = result.value.lastPage;
    }
    return right({ reports, pages: page, lastPage });
  }
}
