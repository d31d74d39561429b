/*
 * Drives HomeBloc through its events against a repository whose replies the tests release by hand,
 * and compares the states it emits. Each test adds an event, which starts a `getDraws` call,
 * answers that call by its index, then flushes so the reply can travel through the inner load bloc
 * into the home state. This covers the split into live and completed draws, failures beside kept
 * draws, tab changes during a load and overlapping loads.
 */
import { left, right, type Either } from '../../core/network/either';
import { Failure } from '../../core/network/failure';
import { parseDraw, type Draw } from '../draw/draw.model';
import { DrawRepository } from '../draw/draw.repository';
import { HomeBloc } from './home.bloc';
import type { HomeState } from './home.state';

type Reply = Either<Failure, Draw[]>;

// Each getDraws call waits until the test answers it, so the order of replies is the test's to choose.
class ScriptedDraws extends DrawRepository {
  /**
   * Resolvers are never removed, so an index is the number of the call, counted from 0.
   */
  readonly pending: Array<(reply: Reply) => void> = [];
  getDraws(): Promise<Reply> {
    return new Promise((resolve) => this.pending.push(resolve));
  }
  answer(index: number, reply: Reply | Error): void {
    // The call must already have been made: answering an index too early finds no resolver and
    // throws.
    const resolve = this.pending[index]!;
    // Resolving with a rejected promise makes the waiting `getDraws` promise reject, which stands
    // for a repository that throws instead of returning a `left`.
    if (reply instanceof Error) (resolve as unknown as (r: Promise<never>) => void)(Promise.reject(reply));
    else resolve(reply);
  }
}

const draw = (id: string, status: string) => parseDraw({ id, status, start_at: '2025-01-05T10:00:00Z', end_at: '2025-01-06T10:00:00Z' }, '');
/**
 * The three spellings must all parse to the live status, or the split below would lose a draw.
 */
const live = [draw('l1', 'live'), draw('l2', 'active'), draw('l3', 'LIVE')];
const completed = [draw('c1', 'completed'), draw('c2', 'ended')];
/**
 * Live and completed are interleaved, so the split has to pick draws out while keeping their
 * order.
 */
const mixed = [live[0]!, completed[0]!, live[1]!, live[2]!, completed[1]!];
const failed = left(new Failure('Something went wrong', 500));

function setUp() {
  const repo = new ScriptedDraws();
  const errors: unknown[] = [];
  const bloc = new HomeBloc(repo, (e) => errors.push(e));
  const states: HomeState[] = [];
  // The list holds only what is emitted after subscribing; the initial state is not in it.
  bloc.subscribe((next) => states.push(next));
  return { repo, bloc, states, errors };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a whole chain of awaits
 * settles first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const base = { tab: 'live', liveDraws: [], completedDraws: [], failure: undefined } as const;

describe('HomeBloc', () => {
  it('loads and splits the draws, each in the reply order', async () => {
    const { repo, bloc, states } = setUp();
    bloc.add({ type: 'HomeLoadRequested' });
    repo.answer(0, right(mixed));
    await flush();
    expect(states).toEqual([
      { ...base, status: 'loading' },
      { ...base, status: 'loaded', liveDraws: live, completedDraws: completed },
    ]);
  });

  it('names the live draws of a load that worked, and none for a failed one', async () => {
    const repo = new ScriptedDraws();
    const heard: string[][] = [];
    const bloc = new HomeBloc(repo, undefined, (draws) => heard.push(draws.map((d) => d.id)));
    bloc.add({ type: 'HomeLoadRequested' });
    repo.answer(0, right(mixed));
    await flush();
    bloc.add({ type: 'HomeLoadRequested' });
    repo.answer(1, failed);
    await flush();
    // The failed load keeps the earlier list, and an unchanged list is not announced again, so
    // there is one entry and not a second or an empty one.
    expect(heard).toEqual([['l1', 'l2', 'l3']]);
  });

  it('keeps the earlier draws while loading again, and keeps them beside the failure when that load fails', async () => {
    const { repo, bloc, states } = setUp();
    bloc.add({ type: 'HomeLoadRequested' });
    repo.answer(0, right(mixed));
    await flush();
    bloc.add({ type: 'HomeLoadRequested' });
    repo.answer(1, failed);
    await flush();
    // The first two states belong to the first load, checked above.
    expect(states.slice(2)).toEqual([
      { ...base, status: 'loading', liveDraws: live, completedDraws: completed },
      { ...base, status: 'loaded', liveDraws: live, completedDraws: completed, failure: failed.value },
    ]);
  });

  it('a first load that fails ends loaded with no draws and the failure beside them; the next that works clears it', async () => {
    const { repo, bloc } = setUp();
    bloc.add({ type: 'HomeLoadRequested' });
    repo.answer(0, failed);
    await flush();
    expect(bloc.state).toEqual({ ...base, status: 'loaded', failure: failed.value });
    bloc.add({ type: 'HomeLoadRequested' });
    repo.answer(1, right(live));
    await flush();
    expect(bloc.state).toEqual({ ...base, status: 'loaded', liveDraws: live });
  });

  it('stays on the live tab when only completed draws come back', async () => {
    const { repo, bloc } = setUp();
    bloc.add({ type: 'HomeLoadRequested' });
    repo.answer(0, right(completed));
    await flush();
    expect(bloc.state).toEqual({ ...base, status: 'loaded', completedDraws: completed });
  });

  it('changes the tab at once, emits nothing for the same tab, and a load in flight keeps the new tab', async () => {
    const { repo, bloc, states } = setUp();
    bloc.add({ type: 'HomeLoadRequested' });
    bloc.add({ type: 'HomeTabChanged', tab: 'completed' });
    // The handler emits a state with equal contents here, and the expected list has no entry for
    // it.
    bloc.add({ type: 'HomeTabChanged', tab: 'completed' });
    repo.answer(0, right(completed));
    await flush();
    expect(states).toEqual([
      { ...base, status: 'loading' },
      { ...base, status: 'loading', tab: 'completed' },
      { ...base, status: 'loaded', tab: 'completed', completedDraws: completed },
    ]);
  });

  it.each<[string, Reply | Error]>([
    ['succeeds', right(live)],
    ['fails', failed],
    ['throws', new Error('boom')],
  ])('calls onComplete exactly once when the refresh %s', async (_, reply) => {
    const { repo, bloc, errors } = setUp();
    const onComplete = vi.fn();
    bloc.add({ type: 'HomeRefreshRequested', onComplete });
    // The status changes synchronously with the event, before any reply.
    expect(bloc.state.status).toBe('loading');
    expect(onComplete).not.toHaveBeenCalled();
    repo.answer(0, reply);
    await flush();
    expect(onComplete).toHaveBeenCalledTimes(1);
    // A `left` is an ordinary result and reaches the state as a failure; only the thrown error
    // reaches `onError`, and just once.
    expect(errors).toEqual(reply instanceof Error ? [reply] : []);
  });

  it('lets the reply that arrives last decide the lists when loads overlap', async () => {
    const { repo, bloc, states } = setUp();
    const onComplete = vi.fn();
    bloc.add({ type: 'HomeLoadRequested' });
    bloc.add({ type: 'HomeRefreshRequested', onComplete });
    // The second call is answered first. The older reply then replaces both lists, so the live
    // draws vanish rather than merge with the completed ones.
    repo.answer(1, right(live));
    await flush();
    repo.answer(0, right(completed));
    await flush();
    expect(states).toEqual([
      { ...base, status: 'loading' },
      { ...base, status: 'loaded', liveDraws: live },
      { ...base, status: 'loaded', completedDraws: completed },
    ]);
    // Only the refresh carries the callback; the late reply to the plain load must not call it
    // again.
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});
