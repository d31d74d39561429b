import { createContext, startTransition, useCallback, useContext, useLayoutEffect, useReducer, useState, useSyncExternalStore, type ReactNode } from 'react';

// Whether a part of the screen is out of sight now: its own flag, or that of the part it sits in. It is changed
// in place, never replaced, so hiding or showing a part re-renders nothing by itself.
class Sight {
  hidden = false;
  constructor(private readonly outer: Sight | null) {}
  outOfSight(): boolean {
    return this.hidden || (this.outer?.outOfSight() ?? false);
  }
}

const SightContext = createContext<Sight | null>(null);

/**
 * Marks what it wraps as out of sight while `hidden` (a hidden tab, a page covered by another): a new state of a
 * bloc or a new language then re-renders it at low priority, in a transition, after what is in sight has painted,
 * instead of in the same long task. Only the stores read through {@link useStoreState} follow it. Wrap a subtree
 * whose children do not change when `hidden` does (a memoised page), or they re-render with it anyway.
 */
export function OutOfSight(props: { hidden: boolean; children: ReactNode }): ReactNode {
  const outer = useContext(SightContext);
  const [sight] = useState(() => new Sight(outer));
  useLayoutEffect(() => {
    sight.hidden = props.hidden;
  }, [sight, props.hidden]);
  return <SightContext.Provider value={sight}>{props.children}</SightContext.Provider>;
}

/**
 * `useSyncExternalStore` for the app's stores: the caller re-renders on every change, at once where it is in
 * sight, in a transition where an {@link OutOfSight} above it is hidden. `subscribe` should keep its identity
 * across renders (a new one subscribes again).
 */
export function useStoreState<T>(subscribe: (onChange: () => void) => () => void, snapshot: () => T): T {
  const sight = useContext(SightContext);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const subscribeInSight = useCallback(
    (onChange: () => void) =>
      subscribe(() => {
        if (sight?.outOfSight()) startTransition(() => rerender());
        else onChange();
      }),
    [subscribe, sight],
  );
  return useSyncExternalStore(subscribeInSight, snapshot, snapshot);
}
