import { Bloc } from '../../core/bloc/bloc';
import { endedStatus, LoadBloc } from '../../core/bloc/load.bloc';
import type { AccountLooks } from '../my_tickets/account-looks';
import type { MyDraw } from '../my_tickets/my-draws.model';
import type { MyDrawsRepository } from '../my_tickets/my-draws.repository';
import type { TicketOrder } from '../my_tickets/ticket-order.model';
import type { WinnerEvent } from './winner.events';
import { initialWinnerState, type WinnerState } from './winner.state';

/** The winners tab: the load of the user's draws, split into the draws and the wins. */
export class WinnerBloc extends Bloc<WinnerEvent, WinnerState> {
  /** The draws' load; the screen tells it when the tab is in view, so it stays fresh (see {@link LoadBloc}). */
  readonly loads: LoadBloc<MyDraw[]>;

  private readonly stopOrders: () => void;

  /**
   * `looks`, when given, hears every load of the draws that worked (the change notices compare them);
   * `ordersPlaced` tells of every order the user places, after which the user's draws are out of date.
   */
  constructor(
    myDraws: MyDrawsRepository,
    onError?: (error: unknown) => void,
    looks?: AccountLooks,
    ordersPlaced?: (listener: () => void) => () => void,
  ) {
    super(initialWinnerState, onError);
    const fetch = () => myDraws.getMyDraws();
    this.loads = new LoadBloc(looks ? looks.draws(fetch) : fetch, onError);
    this.stopOrders = ordersPlaced?.(() => this.loads.add({ type: 'LoadOutdated' })) ?? (() => {});
    this.loads.subscribe((load, previous) => {
      const entries = load.value;
      const split = entries !== previous.value && {
        draws: entries?.map((entry) => entry.draw) ?? [],
        wins: entries?.flatMap((entry): TicketOrder[] => (entry.win ? [entry.win] : [])) ?? [],
      };
      this.emit({ ...this.state, ...split, status: endedStatus(load.status), failure: load.failure });
    });
    this.on('WinnerLoadRequested', () => this.loads.add({ type: 'LoadRequested' }));
    this.on('WinnerRefreshRequested', (event) => this.loads.add({ type: 'RefreshRequested', onComplete: event.onComplete }));
  }

  override close(): void {
    this.stopOrders();
    this.loads.close();
    super.close();
  }
}
