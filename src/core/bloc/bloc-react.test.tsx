/*
 * Checks that a direct subscriber and a mounted component hear a bloc's changes in the same
 * argument order. One bloc feeds both, each records its pairs, and the recordings are compared.
 */
import { act, render } from '@testing-library/react';
import { Bloc } from './bloc';
import { useBlocListener } from './bloc-react';

class CounterBloc extends Bloc<{ type: 'Set'; value: number }, Readonly<{ value: number }>> {
  constructor() {
    super({ value: 0 });
    this.on('Set', (e, emit) => emit({ value: e.value }));
  }
}

describe('listener argument order', () => {
  it('is (state, previous) for Bloc.subscribe and useBlocListener alike', () => {
    const bloc = new CounterBloc();
    const subscribed: Array<[number, number]> = [];
    const listened: Array<[number, number]> = [];
    bloc.subscribe((state, previous) => subscribed.push([state.value, previous.value]));
    function Listener() {
      useBlocListener(bloc, (state, previous) => listened.push([state.value, previous.value]));
      return null;
    }
    render(<Listener />);
    act(() => bloc.add({ type: 'Set', value: 1 }));
    act(() => bloc.add({ type: 'Set', value: 5 }));
    // Starting from 0, the events 1 and 5 give [1, 0] and [5, 1]; swapped arguments would give [0,
    // 1] and [1, 5].
    expect(subscribed).toEqual([[1, 0], [5, 1]]);
    expect(listened).toEqual(subscribed);
  });
});
