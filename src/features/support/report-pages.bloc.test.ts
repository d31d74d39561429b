/*
 * Checks how the paged list grows, reloads and fails, by queuing page replies on a scripted
 * repository and reading the bloc's state once they have arrived. A reload fetches as many pages
 * as have been shown, so a test must queue one reply for each page it expects.
 */
import { left } from '../../core/network/either';
import { Failure } from '../../core/network/failure';
import type { BugReport } from '../profile/bug-report.model';
import { ScriptedProfileRepository, reportsPage } from '../profile/profile-test-kit';
import { ReportPagesBloc } from './report-pages.bloc';

const report = (id: string): BugReport => ({ id, title: id, description: '', status: 'pending' });
const ids = (bloc: ReportPagesBloc) => bloc.state.reports?.map((r) => r.id);

/** Lets every reply already scripted arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ReportPagesBloc', () => {
  it('loads every page shown again, from the first, and stops at a list that has grown shorter', async () => {
    const repository = new ScriptedProfileRepository();
    const bloc = new ReportPagesBloc(repository);
    // Page 1 of 2, so more is offered.
    repository.pages.push(reportsPage([report('a')], 1, 2));
    bloc.add({ type: 'ReportsLoadRequested' });
    await settle();
    expect([ids(bloc), bloc.state.hasMore]).toEqual([['a'], true]);

    repository.pages.push(reportsPage([report('b')], 2, 2));
    bloc.add({ type: 'ReportsMoreRequested' });
    await settle();
    expect([ids(bloc), bloc.state.hasMore]).toEqual([['a', 'b'], false]);
    // Nothing after the last page.
    bloc.add({ type: 'ReportsMoreRequested' });

    // Two replies, because the refresh fetches both pages shown so far.
    repository.pages.push(reportsPage([report('a2')], 1, 2), reportsPage([report('b2')], 2, 2));
    await new Promise<void>((resolve) => bloc.add({ type: 'ReportsRefreshRequested', onComplete: resolve }));
    expect(ids(bloc)).toEqual(['a2', 'b2']);

    // The last page is now 1, so the reload stops after one fetch although two pages were wanted.
    repository.pages.push(reportsPage([report('only')], 1, 1));
    bloc.loads.add({ type: 'QuietReloadRequested' });
    await settle();
    expect([ids(bloc), bloc.state.hasMore]).toEqual([['only'], false]);
    // Load 1, more 2, refresh 1 and 2, quiet reload 1; the request past the last page asked for
    // nothing.
    expect(repository.pagesAsked).toEqual([1, 2, 1, 2, 1]);
    bloc.close();
  });

  it('keeps what is shown when a reload fails on a later page, and says so', async () => {
    const repository = new ScriptedProfileRepository();
    const bloc = new ReportPagesBloc(repository);
    repository.pages.push(reportsPage([report('a')], 1, 3), reportsPage([report('b')], 2, 3));
    bloc.add({ type: 'ReportsLoadRequested' });
    await settle();
    bloc.add({ type: 'ReportsMoreRequested' });
    await settle();
    // Page 1 arrives but page 2 fails, so the whole reload fails and its page 1 is discarded.
    repository.pages.push(reportsPage([report('a')], 1, 3), async () => left(new Failure('Timed out.')));
    bloc.loads.add({ type: 'QuietReloadRequested' });
    await settle();
    expect(bloc.state).toMatchObject({ status: 'failed', failure: { message: 'Timed out.' }, hasMore: true });
    expect(ids(bloc)).toEqual(['a', 'b']);
    bloc.close();
  });
});
