import { Bloc, type Emit } from '../../core/bloc/bloc';
import { isLeft } from '../../core/network/either';
import type { MyDrawsRepository } from '../my_tickets/my-draws.repository';
import { walkMyDraws } from './my-draws-walk';
import type { WinnerEvent } from './winner.events';
import { initialWinnerState, type WinnerState } from './winner.state';

/** The winners tab: loads the user's draws and which of them the user won; a failed load shows no draws. */
export class WinnerBloc extends Bloc<WinnerEvent, WinnerState> {
  constructor(
    private readonly myDraws: MyDrawsRepository,
    private readonly webBaseUrl: string,
  ) {
    super(initialWinnerState);
    this.on('WinnerLoadRequested', (_, emit) => this.load(emit));
    this.on('WinnerRefreshRequested', async (event, emit) => {
      try {
        await this.load(emit);
      } finally {
        event.onComplete();
      }
    });
  }

  private async load(emit: Emit<WinnerState>): Promise<void> {
    emit({ ...this.state, status: 'loading' });
    let lists: ReturnType<typeof walkMyDraws> = { draws: [], wins: [] };
    try {
      const result = await this.myDraws.getMyDraws();
      if (!isLeft(result)) lists = walkMyDraws(result.value, this.webBaseUrl);
    } catch {
      // Whatever went wrong, the tab must leave its placeholders: it shows no draws and can be pulled again.
    }
    emit({ ...this.state, status: 'loaded', draws: lists.draws, wins: lists.wins });
  }
}
