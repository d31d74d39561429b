/*
 * Pins down which states a bloc passes on, how its handlers interleave, and what closing it stops.
 * A bloc with one immediate handler and one that waits on a promise is driven by events, while a
 * recorder subscribed beforehand collects what listeners receive.
 */
import { Bloc } from './bloc';

type Ev = { type: 'Set'; value: number; list?: number[] } | { type: 'Slow'; value: number; wait: Promise<void> };
type St = Readonly<{ value: number; list: readonly number[] }>;

class TestBloc extends Bloc<Ev, St> {
  constructor() {
    super({ value: 0, list: [] });
    this.on('Set', (e, emit) => emit({ ...this.state, value: e.value, list: e.list ?? this.state.list }));
    this.on('Slow', async (e, emit) => {
      await e.wait;
      emit({ ...this.state, value: e.value });
    });
  }
}

function record(bloc: TestBloc): St[] {
  const seen: St[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

describe('Bloc', () => {
  it('drops a state equal by value to the current one', () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    bloc.add({ type: 'Set', value: 1, list: [1, 2] });
    // A new array with equal contents: comparing by identity would let this state through.
    bloc.add({ type: 'Set', value: 1, list: [1, 2] });
    bloc.add({ type: 'Set', value: 2 });
    expect(seen).toEqual([
      { value: 1, list: [1, 2] },
      { value: 2, list: [1, 2] },
    ]);
  });

  it('does not serialise handlers: a fast event lands while a slow one waits, which then copies the newer state', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    let release!: () => void;
    const wait = new Promise<void>((r) => (release = r));
    bloc.add({ type: 'Slow', value: 9, wait });
    bloc.add({ type: 'Set', value: 1, list: [7] });
    release();
    // The handler began waiting on this promise before the test did, so it resumes and emits
    // first.
    await wait;
    await Promise.resolve();
    expect(seen).toEqual([
      { value: 1, list: [7] },
      { value: 9, list: [7] },
    ]);
  });

  it('ignores events and drops emits after close', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    let release!: () => void;
    const wait = new Promise<void>((r) => (release = r));
    bloc.add({ type: 'Slow', value: 5, wait });
    bloc.close();
    bloc.add({ type: 'Set', value: 3 });
    release();
    await wait;
    await Promise.resolve();
    expect(seen).toEqual([]);
    // Closing also releases the listeners, so the empty recording alone would not show that the
    // late emit was dropped; the unchanged state does.
    expect(bloc.state.value).toBe(0);
  });
});
