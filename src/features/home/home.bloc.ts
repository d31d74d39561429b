import { Bloc } from '../../core/bloc/bloc';
import { endedStatus, LoadBloc } from '../../core/bloc/load.bloc';
import { DrawStatus, type Draw } from '../draw/draw.model';
import type { DrawRepository } from '../draw/draw.repository';
import type { HomeEvent } from './home.events';
import { initialHomeState, type HomeState } from './home.state';

/** The home tab: the draws' load, split into live and completed, and the tab the user has chosen. */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  /** The draws' load; the screen tells it when the tab is in view, so it stays fresh (see {@link LoadBloc}). */
  readonly loads: LoadBloc<Draw[]>;

  private readonly stopOrders: () => void;

  /**
   * `onError` receives errors that escape a handler (by default they are rethrown outside the bloc);
   * `onLiveDraws` hears the live draws of every load that worked; `ordersPlaced` tells of every order the user
   * places, after which the draws are out of date.
   */
  constructor(
    draws: DrawRepository,
    onError?: (error: unknown) => void,
    onLiveDraws?: (live: readonly Draw[]) => void,
    ordersPlaced?: (listener: () => void) => () => void,
  ) {
    super(initialHomeState, onError);
    this.loads = new LoadBloc(() => draws.getDraws(), onError);
    this.stopOrders = ordersPlaced?.(() => this.loads.add({ type: 'LoadOutdated' })) ?? (() => {});
    // Loads may overlap: each result is written into the state as it stands now, tab included.
    this.loads.subscribe((load, previous) => {
      const list = load.value;
      const split = list !== previous.value && {
        liveDraws: list?.filter((draw) => draw.status === DrawStatus.live) ?? [],
        completedDraws: list?.filter((draw) => draw.status === DrawStatus.completed) ?? [],
      };
      this.emit({ ...this.state, ...split, status: endedStatus(load.status), failure: load.failure });
      if (split && list) onLiveDraws?.(split.liveDraws);
    });
    this.on('HomeLoadRequested', () => this.loads.add({ type: 'LoadRequested' }));
    this.on('HomeRefreshRequested', (event) => this.loads.add({ type: 'RefreshRequested', onComplete: event.onComplete }));
    this.on('HomeTabChanged', (event, emit) => emit({ ...this.state, tab: event.tab }));
  }

  override close(): void {
    this.stopOrders();
    this.loads.close();
    super.close();
  }
}
