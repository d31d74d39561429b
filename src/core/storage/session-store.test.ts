/*
 * Checks that what the store writes can be read back by another store, that the access token stays
 * apart from plain preferences, and that a new install starts without an old token. Persistence is
 * judged by opening a further store on the same backend, because the first store answers from
 * memory even if nothing was saved. One backend makes the store treat credentials and preferences
 * as the same place; two backends bring in the credential split and the install marker. The last
 * test goes below the store and drives the secure storage adapter with a recording plugin.
 */
import { Preferences } from '@capacitor/preferences';
import { FakeKeyValue } from '../platform/key-value.fake';
import { CapacitorPreferences, CapacitorSecureStorage, type SecureStoragePlugin } from '../platform/key-value.capacitor';
import { installMarkerKey, SessionKeys } from './session-keys';
import { SessionStore } from './session-store';

/**
 * The factory must reach the same stored data on each call, since the values written through one
 * store are looked up through the next.
 */
async function roundTrip(open: () => Promise<SessionStore>): Promise<void> {
  const store = await open();
  await store.setString(SessionKeys.accessToken, 'tok');
  await store.setInt(SessionKeys.userId, 42);
  await store.setBool(SessionKeys.isAuthenticated, true);
  await store.setString(SessionKeys.userCity, 'Pune');
  await store.remove(SessionKeys.userCity);

  // A second store opened on the same backend sees exactly what was persisted, with its types.
  const reopened = await open();
  // Values are stored as JSON, so the text comes back without quotes and 42 comes back as a
  // number, not as "42".
  expect(reopened.getString(SessionKeys.accessToken)).toBe('tok');
  expect(reopened.getInt(SessionKeys.userId)).toBe(42);
  expect(reopened.getBool(SessionKeys.isAuthenticated)).toBe(true);
  // The city was set and then removed, so its absence shows that the removal reached the backend
  // and not just the first store's memory.
  expect(reopened.has(SessionKeys.userCity)).toBe(false);
  // A getter asked for the wrong type answers undefined instead of converting: the id is a number,
  // so it has no text form here.
  expect(reopened.getString(SessionKeys.userId)).toBeUndefined();

  await reopened.clear();
  const cleared = await open();
  expect(cleared.has(SessionKeys.accessToken)).toBe(false);
  expect(cleared.has(SessionKeys.userId)).toBe(false);
}

describe('SessionStore', () => {
  it('round-trips text, integer and boolean keys through the in-memory backend', async () => {
    const backend = new FakeKeyValue();
    await roundTrip(() => SessionStore.open(backend));
  });

  it('round-trips through the browser preferences implementation', async () => {
    // Browser preferences outlive a single test, so entries left by an earlier one are dropped
    // first.
    await Preferences.clear();
    await roundTrip(() => SessionStore.open(new CapacitorPreferences()));
  });

  it('keeps the access token in the credential backend only', async () => {
    const plain = new FakeKeyValue();
    const secure = new FakeKeyValue();
    const store = await SessionStore.open(plain, secure);
    await store.setString(SessionKeys.accessToken, 'secret');
    await store.setString(SessionKeys.userEmail, 'a@b.in');
    // A Map lists its keys in insertion order: opening wrote the marker first, then the e-mail
    // followed.
    expect([...plain.data.keys()]).toEqual([installMarkerKey, SessionKeys.userEmail]);
    expect([...secure.data.keys()]).toEqual([SessionKeys.accessToken]);
    expect((await SessionStore.open(plain, secure)).getString(SessionKeys.accessToken)).toBe('secret');
  });

  it('serves the new value at once and still reports a failed write', async () => {
    const backend = new FakeKeyValue();
    const store = await SessionStore.open(backend);
    // Set after opening, so that only the write below meets the failure.
    backend.failWrites = true;
    // The promise is kept without awaiting it: the in-memory value changes before the first await
    // inside the write, so the next line can read it while persistence is still undecided.
    const write = store.setString(SessionKeys.userEmail, 'x@y.in');
    expect(store.getString(SessionKeys.userEmail)).toBe('x@y.in');
    await expect(write).rejects.toThrow('Could not write user_email');
  });

  it('fails to open when the backend cannot be read', async () => {
    const backend = new FakeKeyValue();
    // An unreadable backend must reject rather than yield an empty store, which would look like a
    // signed-out user.
    backend.failLoad = true;
    await expect(SessionStore.open(backend)).rejects.toThrow('cannot be opened');
  });

  describe('on the first start of an install', () => {
    /** A memory backend that logs its writes, as "<name> <operation> [key]", into a shared list. */
    class LoggingBackend extends FakeKeyValue {
      constructor(
        private readonly name: string,
        private readonly log: string[],
        initial: Record<string, string> = {},
      ) {
        super(initial);
      }
      override async set(key: string, value: string): Promise<void> {
        // Logged before the write itself; both backends push into one array, so the order between
        // them can be compared.
        this.log.push(`${this.name} set ${key}`);
        await super.set(key, value);
      }
      override async clear(): Promise<void> {
        this.log.push(`${this.name} clear`);
        await super.clear();
      }
    }
    const leftInKeychain = { [SessionKeys.accessToken]: JSON.stringify('token-of-an-earlier-install') };

    it('empties the keychain, then marks the install as started', async () => {
      const log: string[] = [];
      const plain = new LoggingBackend('preferences', log);
      const secure = new LoggingBackend('keychain', log, leftInKeychain);
      const store = await SessionStore.open(plain, secure);
      // The order matters: were the marker written first and the clearing to fail, the next start
      // would find the marker and keep the old token.
      expect(log).toEqual(['keychain clear', `preferences set ${installMarkerKey}`]);
      expect(store.has(SessionKeys.accessToken)).toBe(false);
      expect(secure.data.size).toBe(0);
      // The marker is the store's own: no reader sees it.
      expect(store.has(installMarkerKey)).toBe(false);
    });

    it('leaves the keychain alone on every later start, sign-outs included', async () => {
      const log: string[] = [];
      const plain = new LoggingBackend('preferences', log, { [installMarkerKey]: 'true', [SessionKeys.userEmail]: '"a@b.in"' });
      const secure = new LoggingBackend('keychain', log, leftInKeychain);
      expect((await SessionStore.open(plain, secure)).getString(SessionKeys.accessToken)).toBe('token-of-an-earlier-install');
      expect(log).toEqual([]);

      // A sign-out clears the preferences but keeps the install marked, so the next sign-in survives a restart.
      const store = await SessionStore.open(plain, secure);
      // Clearing wipes the marker with the other preferences and then writes it again. Without
      // that, the next open would take itself for a first start and empty the keychain, losing
      // "new-token".
      await store.clear();
      await store.setString(SessionKeys.accessToken, 'new-token');
      // Emptied in place, because both backends hold a reference to this very array.
      log.length = 0;
      expect((await SessionStore.open(plain, secure)).getString(SessionKeys.accessToken)).toBe('new-token');
      expect(log).toEqual([]);
    });

    it('has nothing to clear where the token lives in the preferences themselves (a browser)', async () => {
      const log: string[] = [];
      const plain = new LoggingBackend('preferences', log, leftInKeychain);
      // With one argument the credentials default to the preferences, so the token is accepted
      // from there and no marker is written.
      expect((await SessionStore.open(plain)).getString(SessionKeys.accessToken)).toBe('token-of-an-earlier-install');
      expect(log).toEqual([]);
    });
  });

  it('keeps keychain items on this device: no iCloud sync, this-device-only access, set before the first write', async () => {
    const calls: string[] = [];
    const plugin: SecureStoragePlugin = {
      setKeyPrefix: async (prefix) => void calls.push(`prefix ${prefix}`),
      setSynchronize: async (sync) => void calls.push(`synchronize ${sync}`),
      setDefaultKeychainAccess: async (access) => void calls.push(`access ${access}`),
      keys: async () => [],
      getItem: async () => null,
      setItem: async (key) => void calls.push(`set ${key}`),
      removeItem: async () => undefined,
      clear: async () => void calls.push('clear'),
    };
    const thisDeviceOnly = 1; // KeychainAccess.whenUnlockedThisDeviceOnly
    // The adapter receives its plugin through an async loader, together with the access level to
    // apply.
    const backend = new CapacitorSecureStorage(async () => ({ storage: plugin, thisDeviceOnly }));
    await backend.set(SessionKeys.accessToken, '"tok"');
    // The three settings must come before the item, or it would be written under the plugin's
    // defaults. The key reaches the plugin without the prefix.
    expect(calls).toEqual(['prefix kismetta_', 'synchronize false', `access ${thisDeviceOnly}`, `set ${SessionKeys.accessToken}`]);
  });
});
