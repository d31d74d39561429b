import type { TicketOrder } from './ticket-order.model';

/** Where the load of the user's orders stands; a failed load ends as `loaded` with no orders. */
export type MyTicketsStatus = 'initial' | 'loading' | 'loaded';

/** What the my-tickets tab shows. */
export type MyTicketsState = Readonly<{
  status: MyTicketsStatus;
  orders: readonly TicketOrder[];
}>;

export const initialMyTicketsState: MyTicketsState = Object.freeze({ status: 'initial', orders: Object.freeze([]) });

/** A copy with the status replaced and, when given, the orders. */
export function copyMyTicketsState(state: MyTicketsState, status: MyTicketsStatus, orders?: readonly TicketOrder[]): MyTicketsState {
  return { ...state, status, orders: orders ?? state.orders };
}
