import { Component, lazy, Suspense, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { LoadingIndicator } from './loading-indicator';

type Load<P> = () => Promise<ComponentType<P>>;

// React remembers a failed lazy import for good; after a failure the next use starts a fresh fetch.
function reloadable<P extends object>(load: Load<P>): () => ComponentType<P> {
  let failed = false;
  const make = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        failed = true;
        throw error;
      }
    });
  let current = make();
  return () => {
    if (failed) {
      failed = false;
      current = make();
    }
    return current;
  };
}

// Code that fails to arrive (a browser that went offline before the chunk was fetched) must not take the
// whole app down: a screen offers to try again, a sheet does not open and tells its owner it is closed, so
// that the next opening tries again.
class LoadFailureBoundary extends Component<
  { onRetry?: () => void; onFailed?: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.onFailed?.();
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onRetry } = this.props;
    if (!onRetry) return null;
    return (
      <div role="alert" className="flex h-full flex-col items-center justify-center gap-4 bg-background p-6 text-center">
        <p className="text-14 text-text-grey">This screen could not be loaded. Check your connection and try again.</p>
        <button type="button" className="rounded-xl bg-primary px-6 py-3 text-14 font-bold text-white" onClick={onRetry}>
          Retry
        </button>
      </div>
    );
  }
}

/**
 * A screen whose code is fetched on first use, so the first paint carries only what it needs; a spinner
 * fills the page meanwhile, and a failed fetch shows a message with "Retry".
 */
export function lazyScreen<P extends object>(load: Load<P>): (props: P) => ReactNode {
  const screen = reloadable(load);
  return function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    // eslint-disable-next-line react-hooks/exhaustive-deps
    const Screen = useMemo(() => screen(), [attempt]);
    return (
      <LoadFailureBoundary key={attempt} onRetry={() => setAttempt((n) => n + 1)}>
        <Suspense
          fallback={
            <div className="flex h-full items-center justify-center bg-background">
              <LoadingIndicator size={32} label="Loading" />
            </div>
          }
        >
          <Screen {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  };
}

/**
 * A piece (a sheet, a dialog) whose code is fetched when it is first shown; nothing is drawn meanwhile. When
 * the fetch fails the piece calls its own `onClose`, if it has one: its owner then no longer holds it open, and
 * opening it again (a second tap on "Apply Now") fetches afresh.
 */
export function lazyPiece<P extends object>(load: Load<P>): (props: P) => ReactNode {
  const piece = reloadable(load);
  return function LazyPiece(props: P) {
    const [Piece] = useState(piece);
    const onClose = (props as { onClose?: unknown }).onClose;
    return (
      <LoadFailureBoundary onFailed={typeof onClose === 'function' ? () => (onClose as () => void)() : undefined}>
        <Suspense fallback={null}>
          <Piece {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  };
}
