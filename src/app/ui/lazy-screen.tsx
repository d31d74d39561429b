import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { LoadingIndicator } from './loading-indicator';

/**
 * A screen whose code is fetched on first use, so the first paint carries only what it needs; a spinner
 * fills the page meanwhile.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense
        fallback={
          <div className="flex h-full items-center justify-center bg-background">
            <LoadingIndicator size={32} label="Loading" />
          </div>
        }
      >
        <Screen {...props} />
      </Suspense>
    );
  };
}

/** A piece (a sheet, a dialog) whose code is fetched when it is first shown; nothing is drawn meanwhile. */
export function lazyPiece<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  const Piece = lazy(async () => ({ default: await load() }));
  return function LazyPiece(props: P) {
    return (
      <Suspense fallback={null}>
        <Piece {...props} />
      </Suspense>
    );
  };
}
