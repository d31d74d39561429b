// @vitest-environment node
import type { ServerResponse } from 'node:http';
import { ServiceLocator } from '../core/di/service-locator';
import { ApiClient } from '../core/network/api-client';
import { startTestServer } from '../core/network/test-server';
import { FakeKeyValue } from '../core/platform/key-value.fake';
import { SessionStore } from '../core/storage/session-store';
import { AppConfig } from '../core/config/app-config';
import { AuthBloc } from '../features/auth/auth.bloc';
import { HomeBloc } from '../features/home/home.bloc';
import { ThemeBloc } from './theme/theme.bloc';
import { AppEnvironment } from './environment';
import { LaterRegistrations, registerServices } from './registry';
import { VersionService } from './splash/version.service';

/**
 * Builds a new locator and session store for each call, so registrations made in one test cannot
 * reach another. It stops before the later registrations, which lets a test observe what is absent
 * at first.
 */
async function fill(envText: string): Promise<ServiceLocator> {
  const locator = new ServiceLocator();
  registerServices(locator, AppEnvironment.parse(envText), await SessionStore.open(new FakeKeyValue()));
  return locator;
}

/** A registry whose later registrations (the HTTP client, the page blocs) are in. */
async function filled(envText: string): Promise<ServiceLocator> {
  // Waiting for the shell is enough for the lookups in these tests: the client and the signing-in
  // bloc are registered by then too.
  const locator = await fill(envText);
  await locator.get(LaterRegistrations).shellReady();
  return locator;
}

describe('registry fill', () => {
  it('keeps one ThemeBloc for the process and makes a new HomeBloc and AuthBloc per lookup', async () => {
    const locator = await filled('API_BASE_URL=https://api.example.in');
    // toBe compares identity, so this tells a singleton from a factory, which builds a new object
    // on each get.
    expect(locator.get(ThemeBloc)).toBe(locator.get(ThemeBloc));
    expect(locator.get(HomeBloc)).not.toBe(locator.get(HomeBloc));
    expect(locator.get(AuthBloc)).not.toBe(locator.get(AuthBloc));
  });

  it('registers the HTTP client, then the signing-in blocs, then the shell\'s, only once their code has been fetched', async () => {
    const locator = await fill('API_BASE_URL=https://api.example.in');
    // isRegistered asks without constructing anything, so the checks do not trigger a lazy
    // builder.
    expect(locator.isRegistered(HomeBloc)).toBe(false);
    expect(locator.isRegistered(ApiClient)).toBe(false);
    const later = locator.get(LaterRegistrations);
    // The overlapping calls stand for two callers needing the client at once; both must resolve.
    // The same pairing is repeated for the next two stages.
    await Promise.all([later.client(), later.client()]);
    expect(locator.isRegistered(ApiClient)).toBe(true);
    expect(locator.isRegistered(AuthBloc)).toBe(false);
    await Promise.all([later.ready(), later.ready()]);
    expect(locator.isRegistered(AuthBloc) && locator.isRegistered(ApiClient)).toBe(true);
    // A new user's sign-in needs none of the main shell's blocs.
    expect(locator.isRegistered(HomeBloc)).toBe(false);
    // Nothing has stored an access token here, so preparing the first screen must leave the
    // shell's blocs unregistered.
    await later.prepareFirstScreen();
    expect(locator.isRegistered(HomeBloc)).toBe(false);
    await Promise.all([later.shellReady(), later.shellReady()]);
    expect(locator.isRegistered(HomeBloc)).toBe(true);
  });

  it('sends requests to the .env base URL, or to the built-in default when the key is absent', async () => {
    expect((await filled('API_BASE_URL=https://api.example.in')).get(ApiClient).baseUrl).toBe('https://api.example.in');
    // A valid setting under another key leaves API_BASE_URL absent, so both the API and the web
    // address fall back to their defaults.
    const fallback = await filled('OTHER=1');
    expect(fallback.get(ApiClient).baseUrl).toBe('https://api.test.invalid');
    expect(fallback.get(AppConfig).webBaseUrl).toBe('https://web.test.invalid');
  });

  it('fails the client lookup, naming the base URL, when it is not absolute', async () => {
    // Filling succeeds even with this address, because the client is registered lazily: its
    // constructor runs at the first get, which is where the error appears.
    const locator = await filled('API_BASE_URL=api.example.in');
    expect(() => locator.get(ApiClient)).toThrow('api.example.in');
  });

  it("lets the launch's version check, its first caller, fetch the HTTP client before it asks the service", async () => {
    // The server gives the same answer whatever path is asked for, so the path is checked
    // separately through the last request received.
    const server = await startTestServer((_, res: ServerResponse) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ data: { min_version: '9.0.0', update_url: 'https://x.example/u' } }));
    });
    try {
      // Uses fill, not filled: the client must still be unregistered for the version check to be
      // the one that brings it in.
      const locator = await fill(`API_BASE_URL=${server.origin}`);
      const result = await locator.get(VersionService).checkVersion();
      expect(result).toMatchObject({ side: 'right', value: { minVersion: '9.0.0', updateUrl: 'https://x.example/u' } });
      expect(server.received.at(-1)).toMatchObject({ url: '/api/config/version' });
    } finally {
      // Closes the server even when an expectation above throws, so it does not outlive the test.
      await server.close();
    }
  });
});
