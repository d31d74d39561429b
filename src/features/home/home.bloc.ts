import { Bloc, type Emit } from '../../core/bloc/bloc';
import { isLeft } from '../../core/network/either';
import { DrawStatus, type Draw } from '../draw/draw.model';
import type { DrawRepository } from '../draw/draw.repository';
import type { HomeEvent } from './home.events';
import { initialHomeState, type HomeState } from './home.state';

/** The home tab: loads the draws, splits them into live and completed, and remembers the chosen tab. */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  /**
   * `onError` receives errors that escape a handler (by default they are rethrown outside the bloc);
   * `onLiveDraws` hears the live draws of every load that worked.
   */
  constructor(
    private readonly draws: DrawRepository,
    onError?: (error: unknown) => void,
    private readonly onLiveDraws?: (live: readonly Draw[]) => void,
  ) {
    super(initialHomeState, onError);
    this.on('HomeLoadRequested', (_, emit) => this.load(emit));
    this.on('HomeTabChanged', (event, emit) => emit({ ...this.state, tab: event.tab }));
    this.on('HomeRefreshRequested', async (event, emit) => {
      // The pull-to-refresh indicator waits for this call, so it runs whatever the load did.
      try {
        await this.load(emit);
      } finally {
        event.onComplete();
      }
    });
  }

  private async load(emit: Emit<HomeState>): Promise<void> {
    emit({ ...this.state, status: 'loading' });
    const result = await this.draws.getDraws();
    // A failed load shows as an empty list; the user can pull to try again.
    const list = isLeft(result) ? [] : result.value;
    const liveDraws = list.filter((draw) => draw.status === DrawStatus.live);
    // Loads may overlap: each one writes its own result into the state as it stands now, tab included.
    emit({
      ...this.state,
      status: 'loaded',
      liveDraws,
      completedDraws: list.filter((draw) => draw.status === DrawStatus.completed),
    });
    if (!isLeft(result)) this.onLiveDraws?.(liveDraws);
  }
}
