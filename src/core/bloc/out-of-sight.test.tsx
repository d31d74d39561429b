import { act, render } from '@testing-library/react';
import { memo, type ReactNode } from 'react';
import { OutOfSight, useStoreState } from './out-of-sight';

// A store of one number, and components that log each render with the value they drew.
function counter() {
  let value = 0;
  const listeners = new Set<() => void>();
  return {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    snapshot: () => value,
    bump: () => {
      value++;
      for (const listener of listeners) listener();
    },
  };
}

describe('OutOfSight', () => {
  it('draws a change of a store in sight first, and out of sight afterwards, in a render of its own', async () => {
    const store = counter();
    const renders: string[] = [];
    const Reader = memo(function Reader(props: { name: string }): ReactNode {
      renders.push(`${props.name} ${useStoreState(store.subscribe, store.snapshot)}`);
      return null;
    });
    const Screen = (props: { hidden: boolean }) => (
      <>
        <OutOfSight hidden={props.hidden}>
          <Reader name="tab" />
        </OutOfSight>
        <Reader name="bar" />
      </>
    );
    const { rerender } = render(<Screen hidden={true} />);
    renders.length = 0;
    await act(async () => store.bump());
    // In one urgent render the tab, first in the tree, would be drawn first.
    expect(renders).toEqual(['bar 1', 'tab 1']);

    // Showing it again draws nothing by itself; a change is then drawn with the rest, in tree order.
    renders.length = 0;
    rerender(<Screen hidden={false} />);
    expect(renders).toEqual([]);
    await act(async () => store.bump());
    expect(renders).toEqual(['tab 2', 'bar 2']);
  });

  it('follows the part it sits in: inside a hidden page, a shown tab is out of sight too', async () => {
    const store = counter();
    const renders: string[] = [];
    const Reader = memo(function Reader(props: { name: string }): ReactNode {
      renders.push(`${props.name} ${useStoreState(store.subscribe, store.snapshot)}`);
      return null;
    });
    render(
      <>
        <OutOfSight hidden={true}>
          <OutOfSight hidden={false}>
            <Reader name="tab" />
          </OutOfSight>
        </OutOfSight>
        <Reader name="top" />
      </>,
    );
    renders.length = 0;
    await act(async () => store.bump());
    expect(renders).toEqual(['top 1', 'tab 1']);
  });
});
