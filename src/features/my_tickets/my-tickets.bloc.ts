import { Bloc } from '../../core/bloc/bloc';
import { isRight } from '../../core/network/either';
import type { PaymentRecords } from '../draw/payment-records';
import { endedStatus, LoadBloc } from '../../core/bloc/load.bloc';
import type { AccountLooks } from './account-looks';
import type { MyTicketsEvent } from './my-tickets.events';
import type { MyTicketsRepository } from './my-tickets.repository';
import { copyMyTicketsState, initialMyTicketsState, type MyTicketsState } from './my-tickets.state';
import { placedOrderOfTicketOrder, type TicketOrder } from './ticket-order.model';

/** The my-tickets tab: the load of the user's orders. */
export class MyTicketsBloc extends Bloc<MyTicketsEvent, MyTicketsState> {
  /** The orders' load; the screen tells it when the tab is in view, so it stays fresh (see {@link LoadBloc}). */
  readonly loads: LoadBloc<TicketOrder[]>;
  private readonly stopOrders: () => void;

  /**
   * `looks`, when given, hears every load of the orders that worked (the change notices compare them). `records`,
   * when given, are the user's payments: every load that worked settles those it holds the orders of, and an
   * order placed makes the orders load again at once (with placeholders), so the tab never shows a list from
   * before it, however fresh.
   */
  constructor(tickets: MyTicketsRepository, onError?: (error: unknown) => void, looks?: AccountLooks, records?: PaymentRecords) {
    super(initialMyTicketsState, onError);
    let matching = false;
    const fetch = async () => {
      const user = records?.currentUser();
      const result = await tickets.getMyOrders();
      if (records && user !== undefined && user === records.currentUser() && isRight(result)) {
        // What this list settles is in it already: no second load for it.
        matching = true;
        try {
          records.matchOrders(user, result.value.map(placedOrderOfTicketOrder));
        } finally {
          matching = false;
        }
      }
      return result;
    };
    this.loads = new LoadBloc(looks ? looks.orders(fetch) : fetch, onError);
    this.stopOrders =
      records?.onOrderPlaced(() => {
        if (!matching) this.loads.add({ type: 'LoadRequested' });
      }) ?? (() => {});
    this.loads.subscribe((load) => {
      this.emit({ ...copyMyTicketsState(this.state, endedStatus(load.status), load.value), failure: load.failure });
    });
    this.on('MyTicketsLoadRequested', () => this.loads.add({ type: 'LoadRequested' }));
    this.on('MyTicketsRefreshRequested', (event) => this.loads.add({ type: 'RefreshRequested', onComplete: event.onComplete }));
  }

  override close(): void {
    this.stopOrders();
    this.loads.close();
    super.close();
  }
}
