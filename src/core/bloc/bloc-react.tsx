import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useStoreState } from './out-of-sight';
import type { Bloc } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
type StateOf<B> = B extends Bloc<infer _E, infer S> ? S : never;

/**
 * Re-renders the caller on every new state of the bloc and returns the current one (in a transition where the
 * caller is out of sight, see `OutOfSight`).
 */
export function useBlocState<B extends AnyBloc>(bloc: B): StateOf<B> {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(() => onChange()), [bloc]);
  const snapshot = useCallback(() => bloc.state as StateOf<B>, [bloc]);
  return useStoreState(subscribe, snapshot);
}

/**
 * Runs a one-off effect (a toast, a navigation) for every new state, with the state before it: the same
 * `(state, previous)` order as `Bloc.subscribe`.
 */
export function useBlocListener<B extends AnyBloc>(bloc: B, listener: (state: StateOf<B>, previous: StateOf<B>) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => bloc.subscribe((state, previous) => latest.current(state as StateOf<B>, previous as StateOf<B>)), [bloc]);
}

/**
 * Creates a bloc once for the life of the calling page, runs `start` on it right after creation, and closes it
 * when the page unmounts.
 */
export function usePageBloc<B extends AnyBloc>(create: () => B, start?: (bloc: B) => void): B {
  const [bloc] = useState(() => {
    const created = create();
    start?.(created);
    return created;
  });
  useEffect(() => () => bloc.close(), [bloc]);
  return bloc;
}

const contexts = new Map<unknown, React.Context<unknown>>();

function contextFor<B>(token: abstract new (...args: never[]) => B): React.Context<B | null> {
  let ctx = contexts.get(token);
  if (!ctx) {
    ctx = createContext<unknown>(null);
    contexts.set(token, ctx);
  }
  return ctx as React.Context<B | null>;
}

/** Makes a bloc available to everything below it, keyed by its class. */
export function BlocProvider<B extends AnyBloc>(props: {
  token: abstract new (...args: never[]) => B;
  bloc: B;
  children: ReactNode;
}): ReactNode {
  const Ctx = contextFor(props.token);
  return <Ctx.Provider value={props.bloc}>{props.children}</Ctx.Provider>;
}

/** The nearest provided bloc of that class; throws when none is provided. */
export function useProvidedBloc<B extends AnyBloc>(token: abstract new (...args: never[]) => B): B {
  const bloc = useContext(contextFor(token));
  if (!bloc) throw new Error(`No ${token.name} is provided above this element`);
  return bloc;
}
