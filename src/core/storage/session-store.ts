import type { KeyValue } from '../platform/key-value';
import { credentialKeys, installMarkerKey } from './session-keys';

type StoredValue = string | number | boolean;

function decode(raw: string): StoredValue {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  } catch {
    // An entry written by hand or by an older build is plain text.
  }
  return raw;
}

/**
 * What the store's session writes throw instead of writing a reply that arrived after the session it was asked in
 * had ended: the user signed out, or another user signed in. Nothing was stored; a repository answers it with a
 * `SessionEndedFailure`.
 */
export class SessionEndedError extends Error {
  constructor() {
    super('The session this reply belongs to has ended');
    this.name = 'SessionEndedError';
  }
}

/**
 * The device's persistent session and settings store. Every entry is loaded into memory when the store is
 * opened, so reads are synchronous; a write changes the in-memory copy at once and resolves when persisted
 * (it rejects when the backend fails, the in-memory copy keeping the new value). Credentials go to the
 * credential backend, everything else to the preferences backend.
 */
export class SessionStore {
  private readonly values = new Map<string, StoredValue>();
  private sessionEpoch = 0;

  private constructor(
    private readonly preferences: KeyValue,
    private readonly credentials: KeyValue,
  ) {}

  /**
   * Opens both backends and loads their entries; rejects when either cannot be opened. On the first start of an
   * install (no marker in the preferences) the credential backend is emptied before it is read: what it holds was
   * left by an earlier install of the app (the keychain outlives deleting the app), and its token must not sign
   * the new install in.
   */
  static async open(preferences: KeyValue, credentials: KeyValue = preferences): Promise<SessionStore> {
    const store = new SessionStore(preferences, credentials);
    const plain = await preferences.load();
    for (const [key, raw] of Object.entries(plain)) {
      if (key === installMarkerKey) continue;
      if (!credentialKeys.has(key) || credentials === preferences) store.values.set(key, decode(raw));
    }
    if (credentials !== preferences) {
      if (!(installMarkerKey in plain)) {
        await credentials.clear();
        await preferences.set(installMarkerKey, 'true');
      }
      const secret = await credentials.load();
      for (const [key, raw] of Object.entries(secret)) {
        if (credentialKeys.has(key)) store.values.set(key, decode(raw));
      }
    }
    return store;
  }

  /**
   * Which session the store holds now: it moves on when a session ends (sign-out starting, the store being
   * cleared) and when a new one is stored. A caller that keeps the epoch from the moment it asked the service
   * can tell that its reply belongs to a session that is over.
   */
  get epoch(): number {
    return this.sessionEpoch;
  }

  /** Moves the epoch on and returns the new one: from now on, replies asked for before belong to another session. */
  beginEpoch(): number {
    this.sessionEpoch += 1;
    return this.sessionEpoch;
  }

  /** The text under the key, or undefined when it is absent or holds another type. */
  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  /** The integer under the key, or undefined. */
  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  /** The boolean under the key, or undefined. */
  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  /** True when the key holds a value of any type. */
  has(key: string): boolean {
    return this.values.has(key);
  }

  /** Stores a text; resolves when persisted. */
  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  /** Stores an integer; resolves when persisted. */
  setInt(key: string, value: number): Promise<void> {
    return this.write(key, Math.trunc(value));
  }

  /** Stores a boolean; resolves when persisted. */
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  /** Deletes the key; resolves when persisted. */
  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.backendFor(key).remove(key);
  }

  /** Deletes every key of the app and moves the epoch on; resolves when persisted. The install stays marked as started. */
  async clear(): Promise<void> {
    this.beginEpoch();
    this.values.clear();
    await this.preferences.clear();
    if (this.credentials !== this.preferences) {
      await this.credentials.clear();
      await this.preferences.set(installMarkerKey, 'true');
    }
  }

  private async write(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    await this.backendFor(key).set(key, JSON.stringify(value));
  }

  private backendFor(key: string): KeyValue {
    return credentialKeys.has(key) ? this.credentials : this.preferences;
  }
}
