/*
 * Runs the draw repository through the real API client against a local HTTP server, so the request
 * line, headers, decoding and error mapping are tested together. Each test stores its answer in
 * the shared `reply`, calls `getDraws`, and checks the returned side or what the server recorded.
 * Because that answer is shared, calls must be awaited one after another.
 */
import fc from 'fast-check';
import { AppConfig } from '../../core/config/app-config';
import { ServiceLocator } from '../../core/di/service-locator';
import { ApiClient } from '../../core/network/api-client';
import { Failure } from '../../core/network/failure';
import { startTestServer, type TestServer } from '../../core/network/test-server';
import { HttpDrawRepository } from './draw.http-repository';

/**
 * Has no value until `beforeAll` has run, so nothing at module level may read it directly.
 */
let server: TestServer;
let reply: { status: number; body: string } = { status: 200, body: '{}' };
const services = new ServiceLocator();
// Lazy because `server.origin` exists only after the server has started. The token source does
// supply a token, which makes the missing authorization header below a real result.
services.registerLazySingleton(ApiClient, () => new ApiClient({ baseUrl: server.origin, tokenSource: () => 'secret' }));
services.registerSingleton(
  AppConfig,
  new AppConfig({ apiBaseUrl: 'http://unused.invalid', webBaseUrl: 'https://web.example', appStoreUrl: '', storeListingUrl: '' }),
);
const repository = new HttpDrawRepository(services);

beforeAll(async () => {
  // Reads `reply` when a request arrives, so one server can serve a different answer to each test.
  server = await startTestServer((_, res) => {
    res.writeHead(reply.status, { 'content-type': 'application/json' });
    res.end(reply.body);
  });
});
afterAll(() => server.close());

function replyWith(body: unknown, status = 200): void {
  reply = { status, body: JSON.stringify(body) };
}

describe('HttpDrawRepository.getDraws', () => {
  it('asks for one page of ten draws without the token and keeps the server order', async () => {
    // Twelve draws exceed the ten asked for, showing that the client does not cut the list itself;
    // alternating statuses would expose any regrouping.
    const draws = Array.from({ length: 12 }, (_, i) => ({ id: `d${i}`, status: i % 2 ? 'completed' : 'live' }));
    replyWith({ data: draws });
    // Empties the shared log so that the length check counts this request alone.
    server.received.length = 0;
    const result = await repository.getDraws();
    expect(result.side).toBe('right');
    expect(result.side === 'right' && result.value.map((d) => d.id)).toEqual(draws.map((d) => d.id));
    expect(server.received).toHaveLength(1);
    expect(server.received[0]).toMatchObject({ method: 'GET', url: '/api/draws?per_page=10' });
    expect(server.received[0]?.headers.authorization).toBeUndefined();
  });

  it('reads numeric draw ids as their digits instead of failing the list', async () => {
    replyWith({ data: [{ id: 101, title: 'Gold' }, { id: '102' }] });
    const result = await repository.getDraws();
    expect(result.side === 'right' && result.value.map((d) => d.id)).toEqual(['101', '102']);
  });

  it('puts relative winner avatars under the web address', async () => {
    replyWith({ data: [{ winners: [{ user_name: 'Asha', user_avatar: '/storage/a.png' }] }] });
    const result = await repository.getDraws();
    expect(result.side === 'right' && result.value[0]?.winners[0]?.avatarUrl).toBe('https://web.example/storage/a.png');
  });

  // The last row is answered with 200, so its failure comes from decoding and carries no status,
  // unlike the 503 row.
  it.each<[string, unknown, number, unknown]>([
    ['a reply without "data" as an empty list', {}, 200, { side: 'right', value: [] }],
    ['a server error as its message and status', { message: 'Down for maintenance' }, 503, { side: 'left', value: new Failure('Down for maintenance', 503) }],
    ['an id that is a list as a failure without status', { data: [{ id: [7] }] }, 200, { side: 'left', value: new Failure('"id" should be a text but is a list') }],
  ])('returns %s', async (_, body, status, expected) => {
    replyWith(body, status);
    expect(await repository.getDraws()).toEqual(expected);
  });

  it('turns any JSON reply into a list of draws or a failure', async () => {
    // Uses member names the parser knows with arbitrary values, so that many runs get past the
    // outer shape and into the member readers.
    const drawLike = fc.dictionary(
      fc.constantFrom('id', 'title', 'prize_name', 'prize_value', 'start_at', 'status', 'ticket_price', 'winners', 'terms_conditions'),
      fc.jsonValue({ maxDepth: 2 }),
    );
    const body = fc.oneof(
      fc.jsonValue({ maxDepth: 3 }),
      fc.record({ data: fc.oneof(fc.array(drawLike, { maxLength: 3 }), fc.jsonValue({ maxDepth: 2 })) }),
    );
    await fc.assert(
      fc.asyncProperty(body, async (json) => {
        replyWith(json);
        const result = await repository.getDraws();
        // Either side is acceptable; a rejected promise is what would fail the property.
        if (result.side === 'left') expect(result.value).toBeInstanceOf(Failure);
        else expect(Array.isArray(result.value)).toBe(true);
      }),
      { numRuns: 150 },
    );
  });
});
