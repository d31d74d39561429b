import type { Either } from '../../core/network/either';
import type { Failure } from '../../core/network/failure';
import type { DrawTicket } from './draw-ticket.model';
import type { TicketOrder } from './ticket-order.model';

/** The signed-in user's orders and the tickets they hold in a draw. */
export abstract class MyTicketsRepository {
  /** The user's orders in the server's order; resolves with a `Failure` for any failed request, never rejects. */
  abstract getMyOrders(): Promise<Either<Failure, TicketOrder[]>>;

  /**
   * The user's tickets in the draw, placeholders of pending orders included; `orderId` (an order's id or shown
   * number) narrows them to one order, "" keeps all. Resolves with a `Failure` for a failed request or an id that
   * cannot be a path segment; never rejects.
   */
  abstract getDrawTickets(drawId: string, orderId: string): Promise<Either<Failure, DrawTicket[]>>;
}
