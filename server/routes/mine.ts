import { Hono } from 'hono';
import { requireUser } from '../auth.ts';
import type { AppEnv, ServiceContext } from '../context.ts';
import { closeEndedDraws, requireDraw, type DrawRow, type OrderRow } from '../ledger.ts';
import { requestLanguage } from '../http.ts';
import { drawIdJson, drawJson, myStats } from '../views.ts';

/** The signed-in user's own orders, draws and tickets; nobody else's. */
export function mineRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  // Has to stay ahead of the routes below, because they read c.get('user').id without testing that
  // a user is there.
  routes.use('/my/*', requireUser(ctx));

  routes.get('/my/orders', (c) => {
    type Row = OrderRow & { title: string; prize_name: string; end_at: string };
    // Takes orders of any payment status, rejected ones included; the id settles ties between
    // orders created at the same time.
    const rows = ctx.db
      .prepare(
        `SELECT o.*, d.title, d.prize_name, d.end_at FROM orders o JOIN draws d ON d.id = o.draw_id
         WHERE o.user_id = ? ORDER BY o.created_at DESC, o.id DESC`,
      )
      .all(c.get('user').id) as Row[];
    return c.json({
      success: true,
      data: rows.map((o) => ({
        id: o.id,
        order_number: o.order_number,
        payment_status: o.payment_status,
        ticket_quantity: o.ticket_quantity,
        is_winner: o.is_winner === 1,
        created_at: o.created_at,
        paid_at: o.paid_at,
        total_amount: o.total_amount,
        draw: { id: drawIdJson(o.draw_id), title: o.title, prize_name: o.prize_name, end_at: o.end_at },
      })),
    });
  });

  routes.get('/my/draws', (c) => {
    const userId = c.get('user').id;
    const language = requestLanguage(c);
    closeEndedDraws(ctx.db, ctx.now());
    // Grouping first makes each draw appear once, placed by the user's latest order in it: three
    // orders in one draw and one in another give two rows. Rejected orders count here as well.
    const draws = ctx.db
      .prepare(
        `SELECT d.* FROM draws d JOIN (SELECT draw_id, MAX(created_at) AS last_order FROM orders WHERE user_id = ? GROUP BY draw_id) o
           ON o.draw_id = d.id
         ORDER BY o.last_order DESC, d.seq DESC`,
      )
      .all(userId) as DrawRow[];
    return c.json({
      success: true,
      data: draws.map((draw) => ({ draw: drawJson(ctx, draw, language), my_stats: myStats(ctx.db, userId, draw.id) })),
    });
  });

  // A draw the user never ordered in still gets a reply, with empty tickets and orders. Orders
  // with a payment time come first, oldest payment first, because paid_at IS NULL sorts as 0
  // before 1.
  routes.get('/my/draws/:id', (c) => {
    const userId = c.get('user').id;
    closeEndedDraws(ctx.db, ctx.now());
    const draw = requireDraw(ctx.db, c.req.param('id'));
    const tickets = ctx.db
      .prepare(
        `SELECT id, ticket_number, entry_number, is_winner FROM tickets WHERE user_id = ? AND draw_id = ?
         ORDER BY entry_number`,
      )
      .all(userId, draw.id) as { id: number; ticket_number: string; entry_number: number; is_winner: number }[];
    // Rejected orders hold no tickets; listing them would make the app hand them tickets of later orders.
    const orders = ctx.db
      .prepare(
        `SELECT id, order_number, payment_status, ticket_quantity, paid_at FROM orders
         WHERE user_id = ? AND draw_id = ? AND payment_status <> 'rejected'
         ORDER BY paid_at IS NULL, paid_at, created_at, id`,
      )
      .all(userId, draw.id);
    // Tickets are sorted by entry number, so if several won this is the one with the lowest.
    // Without a winner, the winner_ticket key is left out of the reply altogether.
    const winning = tickets.find((t) => t.is_winner === 1);
    return c.json({
      success: true,
      tickets: tickets.map((t) => ({ ...t, is_winner: t.is_winner === 1 })),
      orders,
      draw: { id: drawIdJson(draw.id), title: draw.title, prize_name: draw.prize_name, status: draw.status, end_at: draw.end_at },
      my_stats: myStats(ctx.db, userId, draw.id),
      ...(winning ? { winner_ticket: { ticket_number: winning.ticket_number, entry_number: winning.entry_number } } : {}),
    });
  });

  return routes;
}
