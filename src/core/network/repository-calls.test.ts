// @vitest-environment node
import { ServiceLocator } from '../di/service-locator';
import { ApiClient } from './api-client';
import { MethodType } from './api-request';
import type { ApiRequest } from './api-request';
import { Failure } from './failure';
import { readText } from './json';
import { raise, requestEither, requestOrThrow, stripException } from './repository-calls';
import { startTestServer } from './test-server';
import type { TestServer } from './test-server';

let server: TestServer;
const services = new ServiceLocator();
// The client is built inside a function because server has no value until beforeAll has run;
// reading its origin directly here would throw.
services.registerLazySingleton(ApiClient, () => new ApiClient({ baseUrl: server.origin, tokenSource: () => undefined }));
beforeAll(async () => {
  server = await startTestServer((request, res) => {
    // Any path but /api/ok is answered with 422 and a JSON message, the text the failure cases
    // expect to see.
    res.writeHead(request.url === '/api/ok' ? 200 : 422, { 'content-type': 'application/json' });
    res.end(request.url === '/api/ok' ? '{"name":"Asha"}' : '{"message":"Mobile number is invalid."}');
  });
});
afterAll(() => server.close());

/**
 * Gives a function that builds the request, so building happens inside the call under test and an
 * error thrown there can be handled like any other failure.
 */
const get = (path: string) => (): ApiRequest => ({ path, method: MethodType.get, isAuthorization: false });
const name = (json: Parameters<typeof readText>[0]) => readText(json, 'name');
const failingBuild = (): ApiRequest => {
  throw new Error('Invalid id: ".."');
};

describe('either convention', () => {
  // The promise resolves in each row, with failures on the left side. Only the server's refusal
  // carries a status, 422; the other two fail without a reply, so their Failure has none.
  it.each([
    ['a value', get('/api/ok'), services, { side: 'right', value: 'Asha' }],
    ['a server failure', get('/api/bad'), services, { side: 'left', value: new Failure('Mobile number is invalid.', 422) }],
    ['a request that cannot be built', failingBuild, services, { side: 'left', value: new Failure('Invalid id: ".."') }],
    ['a missing client', get('/api/ok'), new ServiceLocator(), { side: 'left', value: new Failure('ApiClient is not registered in the service locator') }],
  ])('returns %s', async (_, build, lookup, expected) => {
    expect(await requestEither(build, name, lookup)).toEqual(expected);
  });
});

describe('raising convention', () => {
  it('resolves with the value and raises "Exception: " + message, which callers strip', async () => {
    await expect(requestOrThrow(get('/api/ok'), name, services)).resolves.toBe('Asha');
    // Catching turns the rejection into a value that can be compared; had the call resolved, the
    // plain text would not equal the expected error.
    const error = await requestOrThrow(get('/api/bad'), name, services).catch((e: unknown) => e as Error);
    expect(error).toEqual(new Error('Exception: Mobile number is invalid.'));
    expect(() => raise('Failed to update profile')).toThrow(new Error('Exception: Failed to update profile'));
    // All three copies go, including the one inside the parentheses, which removing a prefix would
    // leave behind.
    expect(stripException('Exception: Exception: Invalid OTP (Exception: x)')).toBe('Invalid OTP (x)');
  });
});
