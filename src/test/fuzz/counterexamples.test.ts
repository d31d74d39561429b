// @vitest-environment node
import type { ServiceLocator } from '../../core/di/service-locator';
import { ApiClient } from '../../core/network/api-client';
import { ApiExecutor } from '../../core/network/api-executor';
import { MethodType } from '../../core/network/api-request';
import { Failure } from '../../core/network/failure';
import type { JsonObject } from '../../core/network/json';
import { HttpAuthRepository } from '../../features/auth/auth.http-repository';
import { parseDraw } from '../../features/draw/draw.model';
import { decodeDrawTickets, maxPendingPlaceholders } from '../../features/my_tickets/draw-ticket.model';
import { decodeDrawDetail } from '../../features/my_tickets/my-draws.model';
import { participationOf } from '../../features/my_tickets/participation';
import { parseBugReportList } from '../../features/profile/bug-report.model';
import { fuzzServices, serve } from './fuzz-harness';

// Replies the fuzzing found to break a decoder, kept as they were shrunk. 12,000 levels of nesting is past what
// the engine's JSON writer can write back out, so every reader that turned such a value into text used to throw.

const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
/**
 * Kept as JSON text, 12,000 opening and then 12,000 closing brackets, and spliced into the replies
 * below; `nested(2)` would give `[[]]`.
 */
const deep = nested(12_000);

let services: ServiceLocator;
// One registry serves the whole file. That works because each test that makes a request sets its
// own reply first.
beforeAll(async () => {
  services = await fuzzServices();
});

describe('replies found by fuzzing', () => {
  it('an error reply with a deeply nested "errors" member still gives a Failure with its status', async () => {
    // `JSON.parse` makes `__proto__` an ordinary own key, so the nested value is one more entry of
    // `errors` for the reader to walk through. `message` is an object here, not a text.
    serve(
      `{"message":{"data":"The data was invalid."},"errors":{"mobile_no":["The mobile no field is required.","Too short."],"email":"Bad","__proto__":${deep}}}`,
      422,
    );
    const result = await new ApiExecutor(services.get(ApiClient)).request({ path: '/api/me', method: MethodType.get, isAuthorization: true }, (j) => j);
    // The three readable texts are kept in order, list items and the bare string alike, and
    // nothing of the nested value shows up in the message.
    expect(result).toEqual({ side: 'left', value: new Failure('The mobile no field is required.\nToo short.\nBad\n', 422) });
    // The served `message` object has a `data` key; reading the reply must not leave that key on
    // the prototype all objects share.
    expect(Object.prototype).not.toHaveProperty('data');
  });

  it('an OTP reply that fails with a deeply nested "message" fails with the fallback text', async () => {
    // `success` appears twice and `JSON.parse` keeps the last one, so the reader sees null and not
    // true.
    serve(`{"success":true,"message":${deep},"success":null,"__proto__":null}`);
    // The Failure carries 200 because the body, not the HTTP status, made the request fail.
    expect(await new HttpAuthRepository(services).checkLogin('9876543210')).toEqual({ side: 'left', value: new Failure('Failed to send OTP', 200) });
  });

  it('a draw detail whose winning entry number is deeply nested still reads, without that number', () => {
    const detail = JSON.parse(`{"my_stats":{"is_winner":true,"total_tickets":2},"winner_ticket":{"ticket_number":"KM-1","entry_number":${deep}}}`) as JsonObject;
    const sheet = participationOf(decodeDrawDetail(detail), parseDraw({ title: 'Gold Coin' }, ''), false);
    // Only the unreadable field turns into an empty string; the ticket number beside it and the
    // win itself must stay.
    expect(sheet).toMatchObject({ won: true, totalTickets: '2', winningTicket: { ticketNumber: 'KM-1', entryNumber: '' } });
  });

  it('a support request whose "attachments" list is deeply nested reads without a screenshot', () => {
    const reply = JSON.parse(`{"data":[{"id":"r-4","title":"Slow","status":"pending","attachments":${deep}}],"__proto__":null}`) as JsonObject;
    // The request stays in the list with an empty attachment, and the absent description also
    // reads as an empty string.
    expect(parseBugReportList(reply)).toEqual([{ id: 'r-4', title: 'Slow', description: '', status: 'pending', attachment: '' }]);
  });

  it('a pending order claiming 1e21 tickets gets a bounded number of placeholders instead of exhausting memory', () => {
    const reply = JSON.parse('{"orders":[{"id":43,"order_number":"ORD-43","payment_status":"pending","quantity":1e21},{"id":44,"payment_status":"pending","quantity":2}]}') as JsonObject;
    const tickets = decodeDrawTickets(reply, '');
    // The limit covers the whole list, not each order: order 44 takes 2 places and order 43 fills
    // the remaining `maxPendingPlaceholders` - 2.
    expect(tickets).toHaveLength(maxPendingPlaceholders);
    // Order 44 comes first although the reply lists it second, so index 2 is the first placeholder
    // of order 43. The last ticket belongs to order 43 too, which shows that the huge order is cut
    // short and not dropped.
    expect([tickets[0]?.id, tickets[2]?.id, tickets.at(-1)?.orderNumber]).toEqual(['pending-44-0', 'pending-43-0', 'ORD-43']);
  });
});
