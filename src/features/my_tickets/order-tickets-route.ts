import { DrawTicketsDetailRouteArgs } from '../../app/router/route-args';
import type { TicketOrder } from './ticket-order.model';

/** The arguments of an order's tickets page: its draw, number, counts, payment status and time as the order has them. */
export function orderTicketsRouteArgs(order: TicketOrder): DrawTicketsDetailRouteArgs {
  return new DrawTicketsDetailRouteArgs({
    drawId: order.drawId,
    drawName: order.drawTitle,
    orderId: order.orderNumber,
    totalTickets: order.ticketQuantity,
    totalPaid: order.totalAmount,
    paymentStatus: order.paymentStatus,
    orderedAt: order.createdAt,
  });
}
