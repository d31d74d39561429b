// @vitest-environment node
import type { ServerResponse } from 'node:http';
import { AppConfig } from '../../core/config/app-config';
import { ServiceLocator } from '../../core/di/service-locator';
import { ApiClient } from '../../core/network/api-client';
import { refusedOrigin, startTestServer, type TestServer } from '../../core/network/test-server';
import { FakeAppInfo } from '../../core/platform/app-info.fake';
import { isVersionLower } from './is-version-lower';
import { VersionBloc } from './version.bloc';
import { HttpVersionService } from './version.http-service';
import type { VersionState } from './version.state';

describe('isVersionLower', () => {
  // Parts compare as numbers, not text: 1.2.0 is below 1.10.0 because 2 is less than 10. A missing
  // third part equals zero, while a fourth part, a "+" suffix and surrounding spaces make no
  // difference.
  it.each([
    ['1.2.0', '1.10.0', true],
    ['2.0.0', '1.9.9', false],
    ['1.0', '1.0.0', false],
    ['1.0.0+7', '1.0.0', false],
    ['1.0.0.1', '1.0.0.2', false],
    ['0.9.9', '1.x.0', true],
    ['1.0.0', '1.x.0', false],
    [' 1.4.2 ', '1.4.3', true],
    ['1.4.2-beta', '1.4.2', true],
    ['', '0.0.1', true],
  ])('installed %j, minimum %j: %j', (installed, minimum, lower) => {
    expect(isVersionLower(installed, minimum)).toBe(lower);
  });
});

// Runs the bloc, the HTTP service and the API client together against a local server; the
// installed version comes from a fake.
describe('the version check', () => {
  let server: TestServer;
  // The server reads this when a request arrives, so each test that reaches the server sets it
  // before starting its check.
  let reply: { status?: number; body: string };
  beforeAll(async () => {
    server = await startTestServer((_, res: ServerResponse) => {
      res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
      res.end(reply.body);
    });
  });
  afterAll(() => server.close());

  // The two store addresses differ so that a test can tell which default was taken: the app
  // address fills a reply without `update_url`, the listing address belongs to the fallback
  // policy.
  const config = new AppConfig({
    apiBaseUrl: 'http://unused.invalid',
    appStoreUrl: 'https://store.example/app',
    storeListingUrl: 'https://store.example/listing',
  });

  // Runs one whole check with fresh services and returns the states in order, along with what the
  // service logged.
  async function check(origin: string, installed = '1.0.0'): Promise<{ states: VersionState[]; logs: string[] }> {
    const services = new ServiceLocator();
    services.registerSingleton(AppConfig, config);
    // The client does have a token to offer, so a request without the header shows that the
    // service asked for none.
    services.registerSingleton(ApiClient, new ApiClient({ baseUrl: origin, tokenSource: () => 'secret' }));
    const logs: string[] = [];
    const appInfo = new FakeAppInfo();
    appInfo.version = installed;
    const bloc = new VersionBloc(new HttpVersionService(services, (m) => logs.push(m)), appInfo);
    const states: VersionState[] = [];
    // Subscribing comes before the event is added, otherwise `checking` could be missed. The first
    // state other than `checking` is taken as the outcome and ends the wait.
    const done = new Promise<void>((resolve) =>
      bloc.subscribe((s) => {
        states.push(s);
        if (s.kind !== 'checking') resolve();
      }),
    );
    bloc.add({ type: 'VersionCheckRequested' });
    await done;
    return { states, logs };
  }

  const fallback = {
    minVersion: '1.0.0',
    latestVersion: '1.0.0',
    forceUpdate: false,
    updateUrl: 'https://store.example/listing',
    changelog: ['Lucky drums draw improvements', 'Performance enhancements and UI optimization'],
  };

  it('asks without a token and holds back an install below the minimum', async () => {
    reply = { body: JSON.stringify({ data: { min_version: '1.10.0', update_url: 'https://x.example/u', changelog: ['Faster'] } }) };
    const { states } = await check(server.origin, '1.2.0');
    // The server is shared by the tests and keeps its earlier requests, so the last one is the one
    // to look at.
    expect(server.received.at(-1)).toMatchObject({ method: 'GET', url: '/api/config/version' });
    expect(server.received.at(-1)!.headers.authorization).toBeUndefined();
    expect(states).toEqual([
      { kind: 'checking' },
      {
        kind: 'updateRequired',
        installedVersion: '1.2.0',
        info: { minVersion: '1.10.0', latestVersion: '1.0.0', forceUpdate: false, updateUrl: 'https://x.example/u', changelog: ['Faster'] },
      },
    ]);
  });

  // This reply has no "data" object, so its top-level keys are read; with no `update_url` either,
  // the address is the app store one.
  it('a forced update holds back even an install above the minimum', async () => {
    reply = { body: JSON.stringify({ min_version: '1.0.0', force_update: true }) };
    const { states } = await check(server.origin, '3.0.0');
    expect(states.at(-1)).toMatchObject({ kind: 'updateRequired', info: { forceUpdate: true, updateUrl: 'https://store.example/app' } });
  });

  // A list does not count as an object, so the 9.0.0 inside it is not read. The minimum defaults
  // to 1.0.0, which the installed 1.0.0 meets; the empty log shows that the fallback policy was
  // not involved.
  it('a "data" that is a list leaves the reply itself to be read, with its defaults', async () => {
    reply = { body: JSON.stringify({ data: [{ min_version: '9.0.0' }] }) };
    const { states, logs } = await check(server.origin);
    expect(states.at(-1)).toEqual({ kind: 'upToDate', installedVersion: '1.0.0' });
    expect(logs).toEqual([]);
  });

  // The service is called directly because an `upToDate` state does not carry the policy. The
  // first two replies have status 200 and fail in parsing, yet end like the server error: the
  // whole fallback and one log line.
  it.each([
    ['a number for min_version', { status: 200, body: JSON.stringify({ min_version: 2 }) }],
    ['a changelog with a number', { status: 200, body: JSON.stringify({ changelog: ['ok', 3] }) }],
    ['a server error', { status: 500, body: JSON.stringify({ message: 'Down for maintenance' }) }],
  ])('%s falls back to the default policy and logs why', async (_, r) => {
    reply = r;
    const services = new ServiceLocator();
    services.registerSingleton(AppConfig, config);
    services.registerSingleton(ApiClient, new ApiClient({ baseUrl: server.origin, tokenSource: () => undefined }));
    const logs: string[] = [];
    const result = await new HttpVersionService(services, (m) => logs.push(m)).checkVersion();
    expect(result).toEqual({ side: 'right', value: fallback });
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^Version check API failed: .+\. Falling back to default settings\.$/);
  });

  // The fallback minimum is 1.0.0, and an equal version is not lower, so the install passes.
  it('an unreachable service lets the install through', async () => {
    const { states, logs } = await check(await refusedOrigin(), '1.0.0');
    expect(states.at(-1)).toEqual({ kind: 'upToDate', installedVersion: '1.0.0' });
    expect(logs[0]).toContain('The connection errored');
  });

  // The version is read first, so the check ends before the service is called and the empty
  // locator does not matter.
  it('an unreadable installed version ends in error', async () => {
    const appInfo = new FakeAppInfo();
    appInfo.failure = new Error('App info unavailable');
    const bloc = new VersionBloc(new HttpVersionService(new ServiceLocator(), () => {}), appInfo);
    bloc.add({ type: 'VersionCheckRequested' });
    await vi.waitFor(() => expect(bloc.state).toEqual({ kind: 'error', message: 'App info unavailable' }));
  });
});
