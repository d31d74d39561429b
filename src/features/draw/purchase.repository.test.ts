/*
 * Drives the HTTP purchase repository through an ApiClient against a test server, so that paths,
 * headers, bodies and reply reading are checked together. Tests put their replies into a shared
 * map keyed by path; the server answers 200 with a found entry and 404 otherwise, and lastRequest
 * reads back what it received. The request log is emptied before each test but the map is not, so
 * a test assigns its own replies before calling.
 */
import { ServiceLocator } from '../../core/di/service-locator';
import { ApiClient } from '../../core/network/api-client';
import { Failure } from '../../core/network/failure';
import { startTestServer, type TestServer, type ReceivedRequest } from '../../core/network/test-server';
import { HttpPurchaseRepository } from './purchase.http-repository';

let server: TestServer;
let replies: Record<string, unknown> = {};
const services = new ServiceLocator();
// Registered lazily because server is assigned only in beforeAll: its origin is read when the
// client is first looked up, during a call.
services.registerLazySingleton(ApiClient, () => new ApiClient({ baseUrl: server.origin, tokenSource: () => 'tok-1' }));
const repository = new HttpPurchaseRepository(services);

beforeAll(async () => {
  server = await startTestServer((request, res) => {
    // Only the query is cut off. The path stays percent-encoded, so keys in replies must be
    // written in encoded form.
    const path = request.url.split('?')[0] ?? '';
    const found = Object.prototype.hasOwnProperty.call(replies, path);
    res.writeHead(found ? 200 : 404, { 'content-type': 'application/json' });
    res.end(JSON.stringify(found ? replies[path] : { message: 'Not found' }));
  });
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
});

function lastRequest(): ReceivedRequest & { json: unknown } {
  const request = server.received.at(-1)!;
  // A GET has no body, and an empty string is not valid JSON; "null" takes its place, so json is
  // then null.
  return { ...request, json: JSON.parse(request.body.toString() || 'null') };
}

describe('HttpPurchaseRepository', () => {
  it('previews ticket numbers as texts, with the token', async () => {
    replies = { '/api/draws/d-1/preview-tickets': { data: [1042, 'KM-7'] } };
    expect(await repository.previewTickets('d-1', 2)).toEqual({ side: 'right', value: ['1042', 'KM-7'] });
    expect(lastRequest()).toMatchObject({ method: 'POST', json: { quantity: 2 } });
    expect(lastRequest().headers.authorization).toBe('Bearer tok-1');
  });

  it('gives an empty preview for a reply without "data"', async () => {
    replies = { '/api/draws/d-1/preview-tickets': {} };
    expect(await repository.previewTickets('d-1', 1)).toEqual({ side: 'right', value: [] });
  });

  it('puts the draw id into the path as one segment', async () => {
    // The slashes and the question mark must arrive escaped, or the path would miss this key and
    // get a 404. The order has no draw_id, so the result carries the raw id that was passed in.
    replies = { '/api/draws/a%2F..%2Fb%3Fx/create-order': { success: true, order: { order_number: 'K-1' } } };
    expect(await repository.createOrder('a/../b?x', 1, '123456789012', 'me@upi')).toMatchObject({
      side: 'right',
      value: { orderNumber: 'K-1', drawId: 'a/../b?x' },
    });
    expect(await repository.previewTickets('..', 1)).toEqual({ side: 'left', value: new Failure('Invalid id: ".."') });
    // The one request is createOrder's; the ".." preview was refused before anything was sent.
    expect(server.received).toHaveLength(1);
  });

  it('sends the order with its payment details and reads the order the reply confirms', async () => {
    // The numeric order number and draw id come back as texts, and draw_id 7 wins over the
    // argument "d-2". 17:30 at +05:30 is 12:00 UTC, with an offset of 5 × 60 + 30 = 330 minutes.
    const order = { order_number: 2041, payment_status: 'PENDING', ticket_quantity: 3, total_amount: 148.5, created_at: '2025-03-05T17:30:00+05:30', draw_id: 7 };
    replies = { '/api/draws/d-2/create-order': { success: true, order, extra: [1] } };
    expect(await repository.createOrder('d-2', 3, '123456789012', 'asha@okbank')).toEqual({
      side: 'right',
      value: {
        orderNumber: '2041',
        drawId: '7',
        quantity: 3,
        totalAmount: 148.5,
        createdAt: { epochMs: Date.parse('2025-03-05T12:00:00Z'), offsetMinutes: 330 },
        paymentStatus: 'pending',
      },
    });
    expect(lastRequest().json).toEqual({ quantity: 3, upi_transaction_id: '123456789012', user_upi_id: 'asha@okbank' });
  });

  // Each row is answered with status 200, which the Failure must keep: it tells a reply that
  // confirmed nothing from no reply at all. In the last row the blank number is trimmed to
  // nothing, and the id does not replace it as it would in the orders list.
  it.each<[string, unknown, string]>([
    ['"success" false, with the reply\'s words', { success: false, message: 'Payment could not be verified.' }, 'Payment could not be verified.'],
    ['"success" only truthy', { success: 'true', order: { order_number: 'K-1' } }, 'The service did not confirm the order.'],
    ['no "success" at all', { order: { order_number: 'K-1' } }, 'The service did not confirm the order.'],
    ['success without an order, whatever it says', { success: true, message: 'Order placed.' }, 'The service did not confirm the order.'],
    ['an order that is not an object', { success: true, order: ['K-1'] }, 'The service did not confirm the order.'],
    ['an order without a readable number', { success: true, order: { order_number: '  ', id: 4 } }, 'The service did not confirm the order.'],
  ])('takes a 2xx reply with %s for a failure that keeps its status', async (_, reply, message) => {
    replies = { '/api/draws/d-3/create-order': reply };
    expect(await repository.createOrder('d-3', 1, '123456789012', 'me@upi')).toEqual({ side: 'left', value: new Failure(message, 200) });
  });

  it('looks up the user\'s orders strictly: a reply it cannot read is a failure, never an empty list', async () => {
    replies = {
      '/api/my/orders': {
        success: true,
        data: [
          { id: 5, order_number: 'K-5', ticket_quantity: 2, total_amount: 99, created_at: '2025-03-05T17:30:00+05:30', payment_status: 'Pending', draw: { id: 7 } },
          { id: 6, draw: { id: 7 } },
          { order_number: 'K-8' },
          'junk',
        ],
      },
    };
    const listed = await repository.listOrders();
    // Of the four elements two remain: the one without a number is named by its id and takes the
    // defaults 0 and "completed", while "K-8" has no draw and "junk" is not an object. A left side
    // makes the expression false, which fails the comparison.
    expect(listed.side === 'right' && listed.value.map((o) => [o.orderNumber, o.drawId, o.quantity, o.paymentStatus])).toEqual([
      ['K-5', '7', 2, 'pending'],
      ['#TICK-6', '7', 0, 'completed'],
    ]);
    expect(lastRequest()).toMatchObject({ method: 'GET', url: '/api/my/orders' });
    // The third reply does hold a list, so placedOrdersOf alone would read it as no orders;
    // "success" false has to be refused before that.
    for (const reply of [{ success: true }, { success: true, data: {} }, { success: false, data: [] }]) {
      replies = { '/api/my/orders': reply };
      expect((await repository.listOrders()).side).toBe('left');
    }
  });

  it('lists the UPI options in server order', async () => {
    // The empty element is kept and filled with defaults, not dropped.
    replies = { '/api/upi-qrs': { data: [{ id: 2, upi_id: 'b@upi', is_active: true }, {}] } };
    expect(await repository.getUpiQrs()).toEqual({
      side: 'right',
      value: [
        { id: 2, upiId: 'b@upi', qrImageUrl: '', isActive: true },
        { id: 0, upiId: '', qrImageUrl: '', isActive: false },
      ],
    });
    expect(lastRequest()).toMatchObject({ method: 'GET', url: '/api/upi-qrs' });
  });

  it('passes a server failure on with its status', async () => {
    replies = {};
    expect(await repository.getUpiQrs()).toEqual({ side: 'left', value: new Failure('Not found', 404) });
  });
});
