// @vitest-environment node
import { ServiceLocator } from '../di/service-locator';
import { ApiClient } from './api-client';
import { MethodType } from './api-request';
import type { ApiRequest } from './api-request';
import { Failure } from './failure';
import { readText } from './json';
import { requestChecked, requestEither } from './repository-calls';
import { startTestServer } from './test-server';
import type { TestServer } from './test-server';

// Replies by path: /api/ok and /api/bad as their names say, /api/said/<n> the n-th of `said`.
const said: unknown[] = [
  { success: true, name: 'Asha' },
  { success: false, message: 'Number not registered', name: 'Asha' },
  { success: 'true', name: 'Asha' },
  { name: 'Asha' },
  { success: false, message: '  ' },
  { success: false, message: 42 },
  { success: true, message: 'Profile updated' },
  { success: true, name: 7 },
];

/**
 * Assigned in `beforeAll`, so nothing may read it while the tests are still being collected.
 */
let server: TestServer;
const services = new ServiceLocator();
// The factory reads `server.origin` when it runs, not here; building the client directly on this
// line would fail, as `server` is still undefined.
services.registerLazySingleton(ApiClient, () => new ApiClient({ baseUrl: server.origin, tokenSource: () => undefined }));
beforeAll(async () => {
  server = await startTestServer((request, res) => {
    // The digits index `said` from zero: /api/said/3 answers with `said[3]`, the reply that has a
    // name but no "success".
    const scripted = /^\/api\/said\/(\d+)$/.exec(request.url);
    // Scripted replies go out with status 200, so a failure expected with 200 below comes from the
    // reply's body and not from the HTTP status.
    res.writeHead(request.url === '/api/bad' ? 422 : 200, { 'content-type': 'application/json' });
    if (scripted) res.end(JSON.stringify(said[Number(scripted[1])]));
    else res.end(request.url === '/api/ok' ? '{"name":"Asha"}' : '{"message":"Mobile number is invalid."}');
  });
});
afterAll(() => server.close());

/**
 * Gives a function rather than a request because `requestOutcome` calls it inside its own `try`.
 */
const get = (path: string) => (): ApiRequest => ({ path, method: MethodType.get, isAuthorization: false });
const name = (json: Parameters<typeof readText>[0]) => readText(json, 'name');
/**
 * Throws while the request is being built, so nothing is sent and the expected `Failure` has no
 * status.
 */
const failingBuild = (): ApiRequest => {
  throw new Error('Invalid id: ".."');
};

describe('either convention', () => {
  // `said[1]` and `said[2]` carry a name too, so a decoder run despite the refusal would show up
  // as a right value. `said[3]` passes here because an absent "success" is no refusal, yet the
  // same reply fails under `requestChecked` below.
  it.each([
    ['a value', get('/api/ok'), services, { side: 'right', value: 'Asha' }],
    ['a server failure', get('/api/bad'), services, { side: 'left', value: new Failure('Mobile number is invalid.', 422) }],
    ['a request that cannot be built', failingBuild, services, { side: 'left', value: new Failure('Invalid id: ".."') }],
    ['a missing client', get('/api/ok'), new ServiceLocator(), { side: 'left', value: new Failure('ApiClient is not registered in the service locator') }],
    ['a value from a reply that does not say "success"', get('/api/said/3'), services, { side: 'right', value: 'Asha' }],
    ['a 2xx reply that says it failed', get('/api/said/1'), services, { side: 'left', value: new Failure('Number not registered', 200) }],
    ['a 2xx reply whose "success" is not exactly true', get('/api/said/2'), services, { side: 'left', value: new Failure('Something went wrong', 200) }],
  ])('returns %s', async (_, build, lookup, expected) => {
    expect(await requestEither(build, name, lookup)).toEqual(expected);
  });
});

describe('a call whose reply says "success"', () => {
  const fallback = () => 'Failed to get profile';
  // Keeps two failures apart: undefined for a missing name makes `checkedReply` fail with the
  // reply's status, while a throw for a wrong type ends in the `catch` of `requestOutcome`,
  // without one.
  const strictName = (json: Parameters<typeof readText>[0]) => {
    const value = json.name;
    if (value !== undefined && typeof value !== 'string') throw new Error('"name" should be a text');
    return value;
  };

  // The number is the index in `said`. At 4 the blank message trims to nothing, so the fallback is
  // used; at 5 the number 42 becomes the text "42"; at 6 even a message sent with success becomes
  // the failure's text.
  it.each([
    ['exactly true, with what the call needs', 0, { side: 'right', value: 'Asha' }],
    ['false, with a message', 1, { side: 'left', value: new Failure('Number not registered', 200) }],
    ['"true" as a text', 2, { side: 'left', value: new Failure('Failed to get profile', 200) }],
    ['nothing at all', 3, { side: 'left', value: new Failure('Failed to get profile', 200) }],
    ['false, with a blank message', 4, { side: 'left', value: new Failure('Failed to get profile', 200) }],
    ['false, with a number for a message', 5, { side: 'left', value: new Failure('42', 200) }],
    ['true, but without what the call needs', 6, { side: 'left', value: new Failure('Profile updated', 200) }],
    ['true, with a member of the wrong type', 7, { side: 'left', value: new Failure('"name" should be a text') }],
  ])('%s gives %j', async (_, index, expected) => {
    expect(await requestChecked(get(`/api/said/${index}`), fallback, strictName, services)).toEqual(expected);
  });

  it('fails as any request does when the request fails', async () => {
    // The server's own message and 422 are expected, not `fallback`'s words.
    expect(await requestChecked(get('/api/bad'), fallback, strictName, services)).toEqual({
      side: 'left',
      value: new Failure('Mobile number is invalid.', 422),
    });
    expect(await requestChecked(failingBuild, fallback, strictName, services)).toEqual({ side: 'left', value: new Failure('Invalid id: ".."') });
  });
});
