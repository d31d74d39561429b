import type { Draw } from './draw.model';

/** The price of one ticket when a draw names none. */
export const defaultTicketPrice = 100;

/** The price of one ticket of the draw, in rupees: what the apply sheet charges and the card shows. */
export function ticketPriceOf(draw: Pick<Draw, 'ticketPrice'>): number {
  return draw.ticketPrice ?? defaultTicketPrice;
}
