import { Component, lazy, Suspense, useMemo, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { t } from '@lingui/core/macro';
import { i18n } from '@lingui/core';
import { useLingui } from '@lingui/react/macro';
import { connectionErrorMessage, somethingWentWrong } from '../../core/network/http-messages';
import { LoadingIndicator } from './loading-indicator';
import { announceNewVersion, newVersionText, reloadApp, reloadLabel } from './new-version';
import { showErrorToast } from './toast';
import { PrimaryButton } from './primary-button';

type Load<P> = () => Promise<ComponentType<P>>;

/**
 * Code that did not arrive: `offline` when the server could not be reached (the message is the network layer's
 * connection failure, and trying again may work), `gone` when the server no longer has the file because a newer
 * build replaced the one this page runs (only loading the new build helps).
 */
export class CodeLoadFailure extends Error {
  constructor(
    readonly kind: 'offline' | 'gone',
    message: string,
  ) {
    super(message);
  }
}

type Probe = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Tells why a code file failed to load by asking the server for it again, past every cache (a HEAD request, which
 * the service worker leaves alone): no answer is a connection failure, 404 or 410 means the file is gone. The
 * file is the one the browser names in its error, else this module's own file, which every deploy renames too.
 */
export async function classifyLoadFailure(error: unknown, probe: Probe = (url, init) => fetch(url, init)): Promise<CodeLoadFailure> {
  if (error instanceof CodeLoadFailure) return error;
  const file = /https?:\/\/[^\s'"]+/.exec(error instanceof Error ? error.message : String(error))?.[0] ?? import.meta.url;
  try {
    const response = await probe(file, { method: 'HEAD', cache: 'no-store' });
    if (response.status === 404 || response.status === 410) return new CodeLoadFailure('gone', i18n._(newVersionText));
    // The file is there: the load broke on the way, and trying again may work.
    return new CodeLoadFailure('offline', connectionErrorMessage('Failed to fetch'));
  } catch (failure) {
    return new CodeLoadFailure('offline', connectionErrorMessage(failure instanceof Error ? failure.message : String(failure)));
  }
}

/** A component whose code is fetched on first use, with `preload` to fetch it ahead. */
export type Preloadable<P> = ((props: P) => ReactNode) & {
  /** Fetches the code now; once it is in, the component draws at its first render, without a loading frame. Never rejects. */
  preload(): Promise<void>;
};

// What React.lazy is handed once the code is in: a thenable that calls back at once, which React.lazy reads as
// settled, so the first render draws the component instead of suspending for a turn (which would show the
// fallback and hold the content back).
function settledModule<P>(component: ComponentType<P>): Promise<{ default: ComponentType<P> }> {
  const module = { default: component };
  const settled = {
    then(onFulfilled?: (value: typeof module) => unknown) {
      onFulfilled?.(module);
      return settled;
    },
  };
  return settled as unknown as Promise<typeof module>;
}

// React remembers a failed lazy import for good; after a failure the next use starts a fresh fetch. A load
// that worked is kept, so that every later first render (and a preloaded one) draws without waiting.
function reloadable<P extends object>(load: Load<P>): { current: () => ComponentType<P>; preload: () => Promise<void> } {
  let failed = false;
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const make = () =>
    lazy(() => {
      if (loaded) return settledModule(loaded);
      return (async () => {
        try {
          return { default: await fetchOnce() };
        } catch (error) {
          failed = true;
          throw await classifyLoadFailure(error);
        }
      })();
    });
  let current = make();
  return {
    current: () => {
      if (failed) {
        failed = false;
        current = make();
      }
      return current;
    },
    preload: () => fetchOnce().then(
      () => undefined,
      () => undefined,
    ),
  };
}

// Code that fails to arrive must not take the whole app down. A screen says why in its place: the connection
// failure with "Retry", or, when the file is gone after a deploy, the new version with "Reload". A sheet does not
// open and tells its owner it is closed, so that the next opening tries again; the reason shows as a toast, or
// as the app's new-version notice.
class LoadFailureBoundary extends Component<
  { onRetry?: () => void; onFailed?: () => void; children: ReactNode },
  { failure: CodeLoadFailure | Error | null }
> {
  override state: { failure: CodeLoadFailure | Error | null } = { failure: null };

  static getDerivedStateFromError(error: unknown): { failure: CodeLoadFailure | Error } {
    return { failure: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // Only a piece the user opened (one with an owner to tell) reports its failure; a screen shows it in place.
    if (this.props.onRetry || !this.props.onFailed) return;
    this.props.onFailed();
    if (error instanceof CodeLoadFailure && error.kind === 'gone') announceNewVersion('gone');
    else showErrorToast(error instanceof CodeLoadFailure ? error.message : somethingWentWrong());
  }

  override render(): ReactNode {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    const { onRetry } = this.props;
    if (!onRetry) return null;
    const gone = failure instanceof CodeLoadFailure && failure.kind === 'gone';
    return (
      <div role="alert" className="flex h-full flex-col items-center justify-center gap-4 bg-background p-6 text-center">
        <p className="text-14 text-text-grey">{failure instanceof CodeLoadFailure ? failure.message : somethingWentWrong()}</p>
        <PrimaryButton
          label={gone ? i18n._(reloadLabel) : t`Retry`}
          onPressed={gone ? () => void reloadApp() : onRetry}
          className="px-6 py-3 text-14"
        />
      </div>
    );
  }
}

/**
 * A screen whose code is fetched on first use, so the first paint carries only what it needs; a spinner
 * fills the page meanwhile, and a failed fetch shows why, with "Retry" (or "Reload" for a newer build).
 */
export function lazyScreen<P extends object>(load: Load<P>): Preloadable<P> {
  const { current: screen, preload } = reloadable(load);
  function LazyScreen(props: P) {
    const { t } = useLingui();
    const [attempt, setAttempt] = useState(0);
    // eslint-disable-next-line react-hooks/exhaustive-deps
    const Screen = useMemo(() => screen(), [attempt]);
    return (
      <LoadFailureBoundary key={attempt} onRetry={() => setAttempt((n) => n + 1)}>
        <Suspense
          fallback={
            <div className="flex h-full items-center justify-center bg-background">
              <LoadingIndicator size={32} label={t`Loading`} />
            </div>
          }
        >
          <Screen {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  return Object.assign(LazyScreen, { preload });
}

/**
 * A piece (a sheet, a dialog) whose code is fetched when it is first shown; nothing is drawn meanwhile. When
 * the fetch fails the piece calls its own `onClose`, if it has one: its owner then no longer holds it open, and
 * opening it again (a second tap on "Apply Now") fetches afresh. The failure shows as a toast with the connection
 * message, or as the new-version notice when the file is gone after a deploy.
 */
export function lazyPiece<P extends object>(load: Load<P>): Preloadable<P> {
  const { current: piece, preload } = reloadable(load);
  function LazyPiece(props: P) {
    const [Piece] = useState(piece);
    const onClose = (props as { onClose?: unknown }).onClose;
    return (
      <LoadFailureBoundary onFailed={typeof onClose === 'function' ? () => (onClose as () => void)() : undefined}>
        <Suspense fallback={null}>
          <Piece {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  return Object.assign(LazyPiece, { preload });
}
