import type { Failure } from '../../core/network/failure';
import type { TicketOrder } from './ticket-order.model';

/** Where the load of the user's orders stands; a failed load ends as `loaded` with its failure beside the orders. */
export type MyTicketsStatus = 'initial' | 'loading' | 'loaded';

/**
 * What the my-tickets tab shows: the orders of the last load that worked (none when none has) and the failure
 * of the last load, until one works again.
 */
export type MyTicketsState = Readonly<{
  status: MyTicketsStatus;
  orders: readonly TicketOrder[];
  failure: Failure | undefined;
}>;

export const initialMyTicketsState: MyTicketsState = Object.freeze({ status: 'initial', orders: Object.freeze([]), failure: undefined });

/** A copy with the status replaced and, when given, the orders. */
export function copyMyTicketsState(state: MyTicketsState, status: MyTicketsStatus, orders?: readonly TicketOrder[]): MyTicketsState {
  return { ...state, status, orders: orders ?? state.orders };
}
