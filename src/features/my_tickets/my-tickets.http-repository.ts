/*
 * Sends the two ticket queries as authorized GET requests and decodes their replies. Both go
 * through `requestEither`, which receives a function building the request, a decoder and the
 * service locator.
 */
import { locator, type ServiceLocator } from '../../core/di/service-locator';
import { MethodType } from '../../core/network/api-request';
import type { Either } from '../../core/network/either';
import type { Failure } from '../../core/network/failure';
import { pathSegment } from '../../core/network/path';
import { requestEither } from '../../core/network/repository-calls';
import { decodeDrawTickets, type DrawTicket } from './draw-ticket.model';
import { decodeTicketOrders, type TicketOrder } from './ticket-order.model';
import { MyTicketsRepository } from './my-tickets.repository';

/** {@link MyTicketsRepository} over the API; the client is looked up at every call. */
export class HttpMyTicketsRepository extends MyTicketsRepository {
  /**
   * Asking only for `get` lets a test pass its own locator.
   */
  constructor(private readonly services: Pick<ServiceLocator, 'get'> = locator) {
    super();
  }

  getMyOrders(): Promise<Either<Failure, TicketOrder[]>> {
    return requestEither(
      () => ({ path: '/api/my/orders', method: MethodType.get, isAuthorization: true }),
      decodeTicketOrders,
      this.services,
    );
  }

  /**
   * `orderId` is not sent: the whole draw is fetched and the decoder narrows its tickets. Because
   * the path is built inside the callback, an id such as ".." ends as a `Failure` with no request
   * made.
   */
  getDrawTickets(drawId: string, orderId: string): Promise<Either<Failure, DrawTicket[]>> {
    return requestEither(
      () => ({ path: `/api/my/draws/${pathSegment(drawId)}`, method: MethodType.get, isAuthorization: true }),
      (json) => decodeDrawTickets(json, orderId),
      this.services,
    );
  }
}
