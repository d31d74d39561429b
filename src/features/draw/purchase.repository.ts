import type { Either } from '../../core/network/either';
import type { Failure } from '../../core/network/failure';
import type { PlacedOrder } from './placed-order';
import type { UpiQr } from './upi-qr.model';

/** The signed-in user's calls for applying to a draw and paying for it. */
export abstract class PurchaseRepository {
  /**
   * The ticket numbers an order of `quantity` tickets of the draw would get, as texts. Resolves with a
   * `Failure` for a failed request, a malformed reply or an id that cannot be a path segment; never rejects.
   */
  abstract previewTickets(drawId: string, quantity: number): Promise<Either<Failure, string[]>>;
  /** The service's UPI payment options in the server's order; a `Failure` when the call fails. Never rejects. */
  abstract getUpiQrs(): Promise<Either<Failure, UpiQr[]>>;
  /**
   * Reports a UPI payment and creates the order; resolves with the order the reply confirms, or a `Failure` that
   * keeps the reply's status: none when no reply was heard (a timeout, a lost connection, a reply that could not
   * be read), a 2xx one for a reply that does not confirm an order ("success" not exactly true, no readable
   * order). Never rejects.
   */
  abstract createOrder(drawId: string, quantity: number, upiTransactionId: string, userUpiId: string): Promise<Either<Failure, PlacedOrder>>;
  /**
   * The user's orders, newest first as the service sends them, read strictly (see `placedOrdersOf`): a reply
   * that cannot be read is a `Failure`, never an empty list. Never rejects.
   */
  abstract listOrders(): Promise<Either<Failure, PlacedOrder[]>>;
}
