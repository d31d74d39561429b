/*
 * Exercises the load bloc through its events alone, with the fetch, the clock and the error sink
 * replaced by ones the test controls. Events start fetches that stay pending, the test answers
 * them in an order it picks, and then the recorded states or the number of pending fetches are
 * checked. The cases cover status changes, overlapping loads, reloading when a screen returns to
 * view, and closing.
 */
import { describe, expect, it, vi } from 'vitest';
import { left, right, type Either } from '../network/either';
import { Failure } from '../network/failure';
import { freshForMs, LoadBloc, type LoadEvent, type LoadState } from './load.bloc';

type Reply = Either<Failure, string[]> | Error;

// Every fetch waits until the test answers it, so the order of replies is the test's to choose.
function setUp() {
  // Holds one resolver for each fetch started and not yet answered, so its length shows whether an
  // event began a load.
  const pending: Array<(reply: Reply) => void> = [];
  // Only differences between readings matter to the bloc, so the starting value is arbitrary; time
  // moves only through `advance`.
  let clock = 1_000_000;
  const errors: unknown[] = [];
  const bloc = new LoadBloc<string[]>(
    () =>
      new Promise<Either<Failure, string[]>>((resolve, reject) =>
        pending.push((reply) => (reply instanceof Error ? reject(reply) : resolve(reply))),
      ),
    (error) => errors.push(error),
    () => clock,
  );
  const states: LoadState<string[]>[] = [];
  bloc.subscribe((state) => states.push(state));
  const answer = async (reply: Reply, index = 0) => {
    // Removes the fetch it answers, so the later ones move down and index 0 is again the oldest
    // still waiting.
    pending.splice(index, 1)[0]!(reply);
    // A timer fires after the queued promise callbacks, so the load has settled and `onComplete`
    // has run before the test goes on.
    await new Promise((done) => setTimeout(done, 0));
  };
  const send = (...events: LoadEvent[]) => events.forEach((event) => bloc.add(event));
  return { bloc, states, errors, pending, answer, send, advance: (ms: number) => (clock += ms) };
}

const offline = new Failure('No internet connection');
const loaded = (value: string[]) => ({ status: 'loaded', value, failure: undefined });

describe('LoadBloc', () => {
  it('shows placeholders, then the value; a failure beside no value, then beside the value it keeps', async () => {
    const { states, answer, send } = setUp();
    send({ type: 'LoadRequested' });
    await answer(left(offline));
    send({ type: 'LoadRequested' });
    await answer(right(['a']));
    send({ type: 'QuietReloadRequested' });
    await answer(left(offline));
    expect(states).toEqual([
      { status: 'loading', value: undefined, failure: undefined },
      { status: 'failed', value: undefined, failure: offline },
      { status: 'loading', value: undefined, failure: offline },
      loaded(['a']),
      // The quiet reload shows no placeholders, and its failure keeps what is on screen.
      { status: 'failed', value: ['a'], failure: offline },
    ]);
  });

  it.each<[string, Reply]>([
    ['works', right(['a'])],
    ['fails', left(offline)],
    ['throws', new Error('boom')],
  ])('calls onComplete exactly once when a refresh %s, and never stays loading', async (_, reply) => {
    const { bloc, errors, answer, send } = setUp();
    const onComplete = vi.fn();
    send({ type: 'RefreshRequested', onComplete });
    // The placeholders are up as soon as the event is added, while completion has to wait for the
    // reply.
    expect([bloc.state.status, onComplete.mock.calls.length]).toEqual(['loading', 0]);
    await answer(reply);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(bloc.state.status).toBe(reply instanceof Error ? 'failed' : reply.side === 'left' ? 'failed' : 'loaded');
    // A thrown error reads as a failure with its text, and still reaches the error sink.
    if (reply instanceof Error) expect([bloc.state.failure, errors]).toEqual([new Failure('boom'), [reply]]);
  });

  it('lets the reply that arrives last decide when loads overlap', async () => {
    const { bloc, answer, send } = setUp();
    send({ type: 'LoadRequested' }, { type: 'QuietReloadRequested' });
    // Index 1 is the quiet reload, started second. Once it is answered, the first load is the only
    // one left and its older request still overwrites the value.
    await answer(right(['second']), 1);
    await answer(right(['first']));
    expect(bloc.state).toEqual(loaded(['first']));
  });

  describe('fresh on return', () => {
    async function loadedOnce() {
      const fixture = setUp();
      fixture.send({ type: 'LoadRequested' });
      await fixture.answer(right(['a']));
      return fixture;
    }

    it(`reloads quietly when shown again more than ${freshForMs / 1000} s after the last load that worked`, async () => {
      const { states, pending, send, advance, answer } = await loadedOnce();
      send({ type: 'LoadHidden' });
      // The age must exceed the limit: at exactly 30000 ms the data still counts as fresh, and the
      // one extra millisecond below makes it stale.
      advance(freshForMs);
      send({ type: 'LoadShown' });
      expect(pending).toHaveLength(0);
      send({ type: 'LoadHidden' });
      advance(1);
      send({ type: 'LoadShown' });
      expect(pending).toHaveLength(1);
      await answer(right(['b']));
      // A single `loading` belongs to the first load; the reload goes straight to the second
      // `loaded`.
      expect(states.map((s) => s.status)).toEqual(['loading', 'loaded', 'loaded']);
      expect(states.at(-1)!.value).toEqual(['b']);
    });

    it('reloads at once when told the data is outdated while shown, and when shown again when told while hidden', async () => {
      const { pending, send } = await loadedOnce();
      // A bloc starts out as shown, so this reloads at once, although the clock has not moved
      // since the load.
      send({ type: 'LoadOutdated' });
      expect(pending).toHaveLength(1);
      // Being outdated is remembered as a flag, not a count, so two notices while hidden lead to
      // one reload.
      send({ type: 'LoadHidden' }, { type: 'LoadOutdated' }, { type: 'LoadOutdated' });
      expect(pending).toHaveLength(1);
      send({ type: 'LoadShown' });
      expect(pending).toHaveLength(2);
      // Told once, reloaded once.
      send({ type: 'LoadHidden' }, { type: 'LoadShown' });
      // The flag was cleared by the previous showing and the data is still 0 ms old, so nothing is
      // due.
      expect(pending).toHaveLength(2);
    });

    it('does not start a second load when shown while the first runs, nor load what was never asked for', () => {
      const fresh = setUp();
      // Without a successful load the data counts as stale, but the `initial` status holds back
      // both events.
      fresh.send({ type: 'LoadShown' }, { type: 'LoadOutdated' });
      expect(fresh.pending).toHaveLength(0);
      fresh.send({ type: 'LoadRequested' }, { type: 'LoadHidden' });
      fresh.advance(freshForMs * 2);
      fresh.send({ type: 'LoadShown' });
      // Nothing has loaded yet, so staleness would call for a fetch; the one still running
      // prevents it.
      expect(fresh.pending).toHaveLength(1);
    });

    it('a first load that failed is tried again, quietly, when its screen is shown again', async () => {
      const { bloc, pending, send, answer } = setUp();
      send({ type: 'LoadRequested' });
      await answer(left(offline));
      // A failure records no load time, so the reload is due without advancing the clock, and the
      // status stays `failed` until the reply.
      send({ type: 'LoadHidden' }, { type: 'LoadShown' });
      expect([pending.length, bloc.state.status]).toEqual([1, 'failed']);
      await answer(right(['a']));
      expect(bloc.state).toEqual(loaded(['a']));
    });
  });

  it('changes nothing after close', async () => {
    const { bloc, states, answer, send } = setUp();
    send({ type: 'LoadRequested' });
    bloc.close();
    await answer(right(['a']));
    // The one state is the `loading` sent before the close.
    expect(states).toHaveLength(1);
  });
});
