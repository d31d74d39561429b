/*
 * Checks the HTTP repositories for tickets and draws end to end, through a real `ApiClient` and a
 * local test server. A test sets the shared `replyStatus` and `replyBody`, makes a call, then
 * looks at the decoded value or at the requests the server received. The last test feeds random
 * JSON through the list calls.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../core/di/service-locator';
import { AppConfig } from '../../core/config/app-config';
import { ApiClient } from '../../core/network/api-client';
import { Failure } from '../../core/network/failure';
import { startTestServer, type TestServer } from '../../core/network/test-server';
import { HttpMyDrawsRepository } from './my-draws.http-repository';
import { HttpMyTicketsRepository } from './my-tickets.http-repository';

/**
 * The server's handler reads these two at the moment it answers, so they must be set before the
 * call. A test that needs another status sets it itself, since the value left by an earlier test
 * stays.
 */
let server: TestServer;
let replyStatus = 200;
let replyBody = '{}';
const services = new ServiceLocator();

// The client needs the server's origin, known only once the server has started. The repositories
// below can still be built earlier, as they get this locator and look the client up when called.
beforeAll(async () => {
  server = await startTestServer((_, res) => {
    res.writeHead(replyStatus, { 'content-type': 'application/json' });
    res.end(replyBody);
  });
  services.registerSingleton(ApiClient, new ApiClient({ baseUrl: server.origin, tokenSource: () => 'tok-1' }));
  services.registerSingleton(AppConfig, new AppConfig({ apiBaseUrl: server.origin, webBaseUrl: 'https://web.test', appStoreUrl: '', storeListingUrl: '' }));
});
afterAll(() => server.close());

const tickets = new HttpMyTicketsRepository(services);
const draws = new HttpMyDrawsRepository(services);

describe('my-tickets and my-draws repositories', () => {
  it('send the token, put a draw id into one path segment, and decode the replies', async () => {
    replyStatus = 200;
    // One body serves both calls: `getDrawTickets` reads "tickets" and `getMyDraws` reads "data",
    // where the 3 is the entry to be skipped.
    replyBody = JSON.stringify({ tickets: [{ id: 1, ticket_number: 'K1', entry_number: 1 }], data: [{ draw: {} }, 3] });
    const result = await tickets.getDrawTickets('a/b?c', '');
    expect(result.side).toBe('right');
    expect(result.value).toEqual([expect.objectContaining({ ticketNumber: 'K1', status: 'paid' })]);
    const last = server.received[server.received.length - 1]!;
    // Unescaped, the "/" would add a path segment and the "?" would start a query; they arrive as
    // %2F and %3F.
    expect(last.url).toBe('/api/my/draws/a%2Fb%3Fc');
    expect(last.headers.authorization).toBe('Bearer tok-1');
    // The user's draws come as records, an entry that is not an object left out.
    expect((await draws.getMyDraws()).value).toEqual([{ draw: expect.objectContaining({ id: '', title: 'Prize' }), win: undefined }]);
    // The figures are sent as texts to show that "2" and "99.5" are read as the numbers 2 and
    // 99.5.
    replyBody = JSON.stringify({ draw: { prize_name: 'Bike' }, my_stats: { is_winner: true, total_tickets: '2', total_spent: '99.5' } });
    expect((await draws.getMyDrawDetail('drw_1')).value).toMatchObject({ title: 'Bike', stats: { isWinner: true, totalTickets: 2, totalSpent: 99.5 } });
  });

  it('pass a failure on with its message and status, and refuse ids that would leave the endpoint', async () => {
    replyStatus = 404;
    replyBody = JSON.stringify({ message: 'Draw not found' });
    expect((await draws.getMyDrawDetail('drw_9')).value).toEqual(new Failure('Draw not found', 404));
    // The count must stay the same, which proves that ".." was refused before anything was sent.
    const before = server.received.length;
    const refused = await tickets.getDrawTickets('..', '');
    expect(refused.value).toBeInstanceOf(Failure);
    expect(server.received.length).toBe(before);
  });

  it('any JSON reply gives a value or a Failure, never an exception', async () => {
    replyStatus = 200;
    // Each of these calls gives a list on success, which the `Array.isArray` check below relies
    // on.
    const calls = [() => tickets.getMyOrders(), () => tickets.getDrawTickets('drw_1', '#TICK-1'), () => draws.getMyDraws()];
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), fc.constantFrom(...calls), async (body, call) => {
        // fast-check awaits one run before it starts the next, so the runs can share `replyBody`.
        replyBody = JSON.stringify(body);
        const result = await call();
        if (result.side === 'left') expect(result.value).toBeInstanceOf(Failure);
        else expect(Array.isArray(result.value)).toBe(true);
      }),
      { numRuns: 150 },
    );
  });
});
