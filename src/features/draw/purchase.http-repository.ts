/*
 * Sends the purchase calls over HTTP. Each method hands a callback that builds the request, plus a
 * reader for the JSON reply, to a shared helper that resolves to an Either. With requestEither the
 * reader returns the plain value; with requestOutcome it also gets the reply's status and chooses
 * between order and Failure itself.
 */
import { locator, type ServiceLocator } from '../../core/di/service-locator';
import { MethodType } from '../../core/network/api-request';
import type { Either } from '../../core/network/either';
import type { Failure } from '../../core/network/failure';
import { jsonTextForm, listOf, objectsOf } from '../../core/network/json';
import { pathSegment } from '../../core/network/path';
import { requestEither, requestOutcome } from '../../core/network/repository-calls';
import { createdOrderOf, placedOrdersOf, type PlacedOrder } from './placed-order';
import { parseUpiQr, type UpiQr } from './upi-qr.model';
import { PurchaseRepository } from './purchase.repository';

/** {@link PurchaseRepository} over the API; the client is looked up at every call. */
export class HttpPurchaseRepository extends PurchaseRepository {
  constructor(private readonly services: Pick<ServiceLocator, 'get'> = locator) {
    super();
  }

  /**
   * The path is built inside the callback, so an id that pathSegment refuses, such as "..",
   * resolves as a Failure with nothing sent.
   */
  previewTickets(drawId: string, quantity: number): Promise<Either<Failure, string[]>> {
    return requestEither(
      () => ({
        path: `/api/draws/${pathSegment(drawId)}/preview-tickets`,
        method: MethodType.post,
        body: { quantity },
        isAuthorization: true,
      }),
      (json) => listOf(json, 'data').map(jsonTextForm),
      this.services,
    );
  }

  /**
   * parseUpiQr throws on a member of the wrong JSON type, so one malformed option fails the whole
   * list instead of being skipped.
   */
  getUpiQrs(): Promise<Either<Failure, UpiQr[]>> {
    return requestEither(
      () => ({ path: '/api/upi-qrs', method: MethodType.get, isAuthorization: true }),
      (json) => objectsOf(listOf(json, 'data'), 'data').map(parseUpiQr),
      this.services,
    );
  }

  /**
   * The arguments double as fallbacks for createdOrderOf: a reply whose order holds only a number
   * still yields a draw id and a quantity.
   */
  createOrder(drawId: string, quantity: number, upiTransactionId: string, userUpiId: string): Promise<Either<Failure, PlacedOrder>> {
    return requestOutcome(
      () => ({
        path: `/api/draws/${pathSegment(drawId)}/create-order`,
        method: MethodType.post,
        body: { quantity, upi_transaction_id: upiTransactionId, user_upi_id: userUpiId },
        isAuthorization: true,
      }),
      (json, status) => createdOrderOf(json, status, drawId, quantity),
      this.services,
    );
  }

  listOrders(): Promise<Either<Failure, PlacedOrder[]>> {
    return requestEither(() => ({ path: '/api/my/orders', method: MethodType.get, isAuthorization: true }), placedOrdersOf, this.services);
  }
}
