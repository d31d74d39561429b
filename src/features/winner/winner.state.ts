import type { Failure } from '../../core/network/failure';
import type { Draw } from '../draw/draw.model';
import type { TicketOrder } from '../my_tickets/ticket-order.model';

/** Where the load of the user's draws stands; a failed load ends as `loaded` with its failure beside the lists. */
export type WinnerStatus = 'initial' | 'loading' | 'loaded';

/**
 * What the winners tab shows: the user's draws and one order-like record per draw the user won, from the last
 * load that worked (none when none has), and the failure of the last load until one works again.
 */
export type WinnerState = Readonly<{
  status: WinnerStatus;
  draws: readonly Draw[];
  wins: readonly TicketOrder[];
  failure: Failure | undefined;
}>;

export const initialWinnerState: WinnerState = Object.freeze({
  status: 'initial',
  draws: Object.freeze([]),
  wins: Object.freeze([]),
  failure: undefined,
});

/** True when the user won the draw. */
export function isDrawWon(state: WinnerState, draw: Draw): boolean {
  return state.wins.some((win) => win.drawId === draw.id);
}
