import { ServiceLocator } from '../core/di/service-locator';
import { ApiClient } from '../core/network/api-client';
import { FakeKeyValue } from '../core/platform/key-value.fake';
import { SessionStore } from '../core/storage/session-store';
import { AppConfig } from '../core/config/app-config';
import { AuthBloc } from '../features/auth/auth.bloc';
import { HomeBloc } from '../features/home/home.bloc';
import { ThemeBloc } from './theme/theme.bloc';
import { AppEnvironment } from './environment';
import { registerServices } from './registry';

async function fill(envText: string): Promise<ServiceLocator> {
  const locator = new ServiceLocator();
  registerServices(locator, AppEnvironment.parse(envText), await SessionStore.open(new FakeKeyValue()));
  return locator;
}

describe('registry fill', () => {
  it('keeps one ThemeBloc for the process and makes a new HomeBloc and AuthBloc per lookup', async () => {
    const locator = await fill('API_BASE_URL=https://api.example.in');
    expect(locator.get(ThemeBloc)).toBe(locator.get(ThemeBloc));
    expect(locator.get(HomeBloc)).not.toBe(locator.get(HomeBloc));
    expect(locator.get(AuthBloc)).not.toBe(locator.get(AuthBloc));
  });

  it('sends requests to the .env base URL, or to the built-in default when the key is absent', async () => {
    expect((await fill('API_BASE_URL=https://api.example.in')).get(ApiClient).baseUrl).toBe('https://api.example.in');
    const fallback = await fill('OTHER=1');
    expect(fallback.get(ApiClient).baseUrl).toBe('https://api.test.invalid');
    expect(fallback.get(AppConfig).webBaseUrl).toBe('https://web.test.invalid');
  });

  it('fails the client lookup, naming the base URL, when it is not absolute', async () => {
    const locator = await fill('API_BASE_URL=api.example.in');
    expect(() => locator.get(ApiClient)).toThrow('api.example.in');
  });
});
