/*
 * Runs the HTTP repository through a real ApiClient against a local test server, so paths, headers
 * and bodies are checked as they arrive. A test first fills replies, which maps a path to the JSON
 * answered for it, then makes the call and reads the result or the recorded requests. Server,
 * client and repository are shared by the whole suite; the request log is emptied before each
 * test.
 */
import { ServiceLocator } from '../../core/di/service-locator';
import { ApiClient } from '../../core/network/api-client';
import { Failure } from '../../core/network/failure';
import { startTestServer, type TestServer, type ReceivedRequest } from '../../core/network/test-server';
import { HttpPurchaseRepository } from './purchase.http-repository';

let server: TestServer;
let replies: Record<string, unknown> = {};
const services = new ServiceLocator();
// The factory must stay lazy: server is assigned in beforeAll, so reading server.origin while the
// module loads would fail on undefined.
services.registerLazySingleton(ApiClient, () => new ApiClient({ baseUrl: server.origin, tokenSource: () => 'tok-1' }));
const repository = new HttpPurchaseRepository(services);

beforeAll(async () => {
  server = await startTestServer((request, res) => {
    // The query is cut off, so replies is keyed by the path alone; a path without a key gets a 404
    // with a message.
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
  // Needs at least one request since the log was emptied. A GET arrives without a body, and the
  // empty text is read as null because JSON.parse would throw on it.
  const request = server.received.at(-1)!;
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
    // The key is the escaped form: "/" becomes %2F and "?" becomes %3F. Left raw, the "?" would
    // begin the query and the path would not match.
    replies = { '/api/draws/a%2F..%2Fb%3Fx/create-order': { order: { id: 1 } } };
    expect(await repository.createOrder('a/../b?x', 1, '123456789012', 'me@upi')).toEqual({
      side: 'right',
      value: { order: { id: 1 } },
    });
    // Escaping leaves ".." as it is, so the id is refused outright. The count of one request, from
    // createOrder above, proves that nothing was sent for it.
    expect(await repository.previewTickets('..', 1)).toEqual({ side: 'left', value: new Failure('Invalid id: ".."') });
    expect(server.received).toHaveLength(1);
  });

  it('sends the order with its payment details and hands back the reply unchanged', async () => {
    const reply = { success: true, order: { order_number: 'ORD-9', payment_status: 'pending' }, extra: [1] };
    replies = { '/api/draws/d-2/create-order': reply };
    expect(await repository.createOrder('d-2', 3, '123456789012', 'asha@okbank')).toEqual({ side: 'right', value: reply });
    expect(lastRequest().json).toEqual({ quantity: 3, upi_transaction_id: '123456789012', user_upi_id: 'asha@okbank' });
  });

  it('lists the UPI options in server order', async () => {
    // The empty second element shows the defaults: id 0, empty texts and inactive. It stays in the
    // list.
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
