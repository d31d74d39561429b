import { Preferences } from '@capacitor/preferences';
import { MemoryBackend, PreferencesBackend } from '../platform/key-value';
import { SessionKeys } from './session-keys';
import { SessionStore } from './session-store';

async function roundTrip(open: () => Promise<SessionStore>): Promise<void> {
  const store = await open();
  await store.setString(SessionKeys.accessToken, 'tok');
  await store.setInt(SessionKeys.userId, 42);
  await store.setBool(SessionKeys.isAuthenticated, true);
  await store.setString(SessionKeys.userCity, 'Pune');
  await store.remove(SessionKeys.userCity);

  // A second store opened on the same backend sees exactly what was persisted, with its types.
  const reopened = await open();
  expect(reopened.getString(SessionKeys.accessToken)).toBe('tok');
  expect(reopened.getInt(SessionKeys.userId)).toBe(42);
  expect(reopened.getBool(SessionKeys.isAuthenticated)).toBe(true);
  expect(reopened.has(SessionKeys.userCity)).toBe(false);
  expect(reopened.getString(SessionKeys.userId)).toBeUndefined();

  await reopened.clear();
  const cleared = await open();
  expect(cleared.has(SessionKeys.accessToken)).toBe(false);
  expect(cleared.has(SessionKeys.userId)).toBe(false);
}

describe('SessionStore', () => {
  it('round-trips text, integer and boolean keys through the in-memory backend', async () => {
    const backend = new MemoryBackend();
    await roundTrip(() => SessionStore.open(backend));
  });

  it('round-trips through the browser preferences implementation', async () => {
    await Preferences.clear();
    await roundTrip(() => SessionStore.open(new PreferencesBackend()));
  });

  it('keeps the access token in the credential backend only', async () => {
    const plain = new MemoryBackend();
    const secure = new MemoryBackend();
    const store = await SessionStore.open(plain, secure);
    await store.setString(SessionKeys.accessToken, 'secret');
    await store.setString(SessionKeys.userEmail, 'a@b.in');
    expect([...plain.data.keys()]).toEqual([SessionKeys.userEmail]);
    expect([...secure.data.keys()]).toEqual([SessionKeys.accessToken]);
    expect((await SessionStore.open(plain, secure)).getString(SessionKeys.accessToken)).toBe('secret');
  });

  it('serves the new value at once and still reports a failed write', async () => {
    const backend = new MemoryBackend();
    const store = await SessionStore.open(backend);
    backend.failWrites = true;
    const write = store.setString(SessionKeys.userEmail, 'x@y.in');
    expect(store.getString(SessionKeys.userEmail)).toBe('x@y.in');
    await expect(write).rejects.toThrow('Could not write user_email');
  });

  it('fails to open when the backend cannot be read', async () => {
    const backend = new MemoryBackend();
    backend.failLoad = true;
    await expect(SessionStore.open(backend)).rejects.toThrow('cannot be opened');
  });
});
