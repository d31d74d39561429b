/*
 * Serves the draw list, ticket previews, order placement and the UPI payment options. The three
 * draw routes first call closeEndedDraws, so what they read or decide next reflects draws whose
 * time has run out. Preview and order take the same quantity and pending-order limits from
 * ctx.limits, and the rules themselves are applied by the ledger functions.
 */
import { Hono } from 'hono';
import { requireUser } from '../auth.ts';
import { pictureBase, type AppEnv, type ServiceContext } from '../context.ts';
import { Checker, patterns, queryInt, readJsonObject, requestLanguage, textReply } from '../http.ts';
import { say } from '../messages.ts';
import { closeEndedDraws, orderRefusal, placeOrder, previewTicketNumbers, quantityProblem, requireDraw, type DrawRow } from '../ledger.ts';
import { drawJson, newOrderJson } from '../views.ts';

/** The draw list, ticket previews, orders and the service's UPI payment options. */
export function drawRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/draws', (c) => {
    const perPage = queryInt(c.req.query('per_page'), 'per_page', 10, 100);
    const page = queryInt(c.req.query('page'), 'page', 1, 1_000_000);
    const language = requestLanguage(c);
    closeEndedDraws(ctx.db, ctx.now());
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM draws').get() as { n: number }).n;
    // seq settles ties between equal start times, so rows do not shift between pages. With
    // per_page 10, page 3 skips (3 - 1) * 10 = 20 rows.
    const rows = ctx.db
      .prepare('SELECT * FROM draws ORDER BY start_at DESC, seq DESC LIMIT ? OFFSET ?')
      .all(perPage, (page - 1) * perPage) as DrawRow[];
    // last_page is rounded up and is at least 1: 25 draws at 10 a page give 3, and no draws give
    // 1.
    return c.json({
      success: true,
      data: rows.map((draw) => drawJson(ctx, draw, language)),
      meta: { current_page: page, per_page: perPage, total, last_page: Math.max(1, Math.ceil(total / perPage)) },
    });
  });

  // A preview is refused exactly as the order would be, so the user learns before paying, not after.
  routes.post('/draws/:id/preview-tickets', requireUser(ctx), async (c) => {
    // The body is read first because it is the only await; closing, loading and judging the draw
    // then run with no other request in between.
    const body = await readJsonObject(c);
    closeEndedDraws(ctx.db, ctx.now());
    const draw = requireDraw(ctx.db, c.req.param('id'));
    // The quantity goes in as the client sent it, with no check here, so the cast to number below
    // relies on orderRefusal having turned down unusable values.
    const refusal = orderRefusal(ctx.db, draw, {
      userId: c.get('user').id,
      quantity: body.quantity,
      now: ctx.now(),
      maxQuantity: ctx.limits.ticketsPerOrder,
      maxPending: ctx.limits.pendingOrdersPerDraw,
    });
    if (refusal) throw refusal;
    return c.json({ success: true, data: previewTicketNumbers(draw, body.quantity as number) });
  });

  routes.post('/draws/:id/create-order', requireUser(ctx), async (c) => {
    const body = await readJsonObject(c);
    closeEndedDraws(ctx.db, ctx.now());
    const draw = requireDraw(ctx.db, c.req.param('id'));
    const check = new Checker();
    // A bad quantity is recorded as a field error, so the client sees it together with any payment
    // field errors.
    const problem = quantityProblem(body.quantity, ctx.limits.ticketsPerOrder);
    if (problem) check.fail('quantity', problem);
    const utr = check.jsonText(body, 'upi_transaction_id', say('labelUtr'), 64);
    if (utr !== undefined && !patterns.utr.test(utr)) check.fail('upi_transaction_id', say('invalidUtr'));
    const upiId = check.jsonText(body, 'user_upi_id', say('labelUpiId'), 100);
    // Needs an @ and at least three characters: "a@b" passes, "a@" does not.
    if (upiId !== undefined && !(upiId.includes('@') && upiId.length > 2)) check.fail('user_upi_id', say('invalidUpiId'));
    check.done();
    // Unlike the preview, this handler does not call orderRefusal; the pending-order limit is
    // handed to placeOrder along with the order.
    const order = placeOrder(ctx.db, {
      userId: c.get('user').id,
      drawId: draw.id,
      quantity: body.quantity as number,
      upiTransactionId: utr ?? '',
      userUpiId: upiId ?? '',
      now: ctx.now(),
      maxQuantity: ctx.limits.ticketsPerOrder,
      maxPending: ctx.limits.pendingOrdersPerDraw,
    });
    return textReply(c, {
      success: true,
      message: say('orderPlaced'),
      order: newOrderJson(order),
    });
  });

  routes.get('/upi-qrs', requireUser(ctx), (c) => {
    // Inactive entries are listed too, and the client tells them apart by is_active.
    const rows = ctx.db.prepare('SELECT * FROM upi_qrs ORDER BY id').all() as {
      id: number;
      upi_id: string;
      is_active: number;
      qr_file: string;
    }[];
    return c.json({
      success: true,
      data: rows.map((qr) => ({
        id: qr.id,
        upi_id: qr.upi_id,
        qr_image_url: pictureBase(ctx) + qr.qr_file,
        is_active: qr.is_active === 1,
      })),
    });
  });

  return routes;
}
