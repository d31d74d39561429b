import { Bloc, type Emit } from './bloc';
import { isLeft, type Either } from '../network/either';
import { errorText, Failure } from '../network/failure';
import { serviceClock } from '../clock/service-clock';

/** Where a load stands: never asked, running (shown as placeholders), done, or failed. */
export type LoadStatus = 'initial' | 'loading' | 'loaded' | 'failed';

/**
 * What a screen that shows loaded data draws from. `value` is what the last load that worked brought (absent
 * until one has); `failure` is the last load's failure, kept beside the value until a load works again.
 */
export type LoadState<T> = Readonly<{ status: LoadStatus; value: T | undefined; failure: Failure | undefined }>;

export type LoadEvent =
  /** Loads with placeholders on screen: the first load, and "Retry". */
  | { readonly type: 'LoadRequested' }
  /** Pull to refresh: a load with placeholders, then `onComplete`, whatever happened. */
  | { readonly type: 'RefreshRequested'; readonly onComplete: () => void }
  /** Loads again with the data left on screen: no placeholders, and a failure keeps the data. */
  | { readonly type: 'QuietReloadRequested' }
  /** The screen came into view (its tab chosen, the page above it closed) or went out of it. */
  | { readonly type: 'LoadShown' }
  | { readonly type: 'LoadHidden' }
  /** The data may be out of date: the app came back to the front, or the connection came back. */
  | { readonly type: 'LoadOutdated' };

/** How long loaded data counts as fresh when its screen comes back into view. */
export const freshForMs = 30_000;

export const initialLoadState: LoadState<never> = { status: 'initial', value: undefined, failure: undefined };

/**
 * The one way the app loads what a screen shows. Loads may overlap: each writes its own result as it arrives,
 * so the reply that arrives last decides. A fetch that throws counts as a failure with the error's text (and
 * the error still reaches `onError`), so no screen is left on its placeholders.
 *
 * Fresh on return: a screen reports when it comes into view and goes out of it; data older than
 * {@link freshForMs}, or told to be out of date while the screen was hidden, is reloaded quietly as soon as it
 * is in view again, and at once when it is in view already. Ages are read on the service's clock.
 */
export class LoadBloc<T> extends Bloc<LoadEvent, LoadState<T>> {
  private running = 0;
  private loadedAt: number | undefined;
  private shown = true;
  private outdated = false;

  constructor(
    private readonly fetch: () => Promise<Either<Failure, T>>,
    onError?: (error: unknown) => void,
    private readonly now: () => number = () => serviceClock.now(),
  ) {
    super(initialLoadState, onError);
    this.on('LoadRequested', (_, emit) => this.load(emit, true));
    this.on('RefreshRequested', async (event, emit) => {
      // The pull-to-refresh indicator waits for this call, so it comes whatever the load did.
      try {
        await this.load(emit, true);
      } finally {
        event.onComplete();
      }
    });
    this.on('QuietReloadRequested', (_, emit) => this.load(emit, false));
    this.on('LoadHidden', () => {
      this.shown = false;
    });
    this.on('LoadShown', (_, emit) => {
      this.shown = true;
      const stale = this.loadedAt === undefined || this.now() - this.loadedAt > freshForMs;
      const due = this.outdated || (stale && this.running === 0 && this.state.status !== 'initial');
      this.outdated = false;
      if (due) return this.load(emit, false);
    });
    this.on('LoadOutdated', (_, emit) => {
      // What was never asked for is not reloaded.
      if (this.state.status === 'initial') return;
      if (!this.shown) {
        this.outdated = true;
        return;
      }
      return this.load(emit, false);
    });
  }

  private async load(emit: Emit<LoadState<T>>, withPlaceholders: boolean): Promise<void> {
    if (withPlaceholders) emit({ ...this.state, status: 'loading' });
    this.running++;
    let result: Either<Failure, T>;
    try {
      result = await this.fetch();
    } catch (error) {
      this.settle(emit, new Failure(errorText(error)));
      throw error;
    } finally {
      this.running--;
    }
    if (isLeft(result)) return this.settle(emit, result.value);
    this.loadedAt = this.now();
    emit({ status: 'loaded', value: result.value, failure: undefined });
  }

  private settle(emit: Emit<LoadState<T>>, failure: Failure): void {
    emit({ ...this.state, status: 'failed', failure });
  }
}

/** The status of a screen whose states know no failed status: a load that failed has ended as `loaded`. */
export function endedStatus(status: LoadStatus): Exclude<LoadStatus, 'failed'> {
  return status === 'failed' ? 'loaded' : status;
}
