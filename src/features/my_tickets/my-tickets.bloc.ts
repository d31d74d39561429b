import { Bloc } from '../../core/bloc/bloc';
import { endedStatus, LoadBloc } from '../../core/bloc/load.bloc';
import type { AccountLooks } from './account-looks';
import type { MyTicketsEvent } from './my-tickets.events';
import type { MyTicketsRepository } from './my-tickets.repository';
import { copyMyTicketsState, initialMyTicketsState, type MyTicketsState } from './my-tickets.state';
import type { TicketOrder } from './ticket-order.model';

/** The my-tickets tab: the load of the user's orders. */
export class MyTicketsBloc extends Bloc<MyTicketsEvent, MyTicketsState> {
  /** The orders' load; the screen tells it when the tab is in view, so it stays fresh (see {@link LoadBloc}). */
  readonly loads: LoadBloc<TicketOrder[]>;

  /** `looks`, when given, hears every load of the orders that worked (the change notices compare them). */
  constructor(tickets: MyTicketsRepository, onError?: (error: unknown) => void, looks?: AccountLooks) {
    super(initialMyTicketsState, onError);
    const fetch = () => tickets.getMyOrders();
    this.loads = new LoadBloc(looks ? looks.orders(fetch) : fetch, onError);
    this.loads.subscribe((load) => {
      this.emit({ ...copyMyTicketsState(this.state, endedStatus(load.status), load.value), failure: load.failure });
    });
    this.on('MyTicketsLoadRequested', () => this.loads.add({ type: 'LoadRequested' }));
    this.on('MyTicketsRefreshRequested', (event) => this.loads.add({ type: 'RefreshRequested', onComplete: event.onComplete }));
  }

  override close(): void {
    this.loads.close();
    super.close();
  }
}
