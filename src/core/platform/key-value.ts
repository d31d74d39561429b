import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** A persistent text key/value backend that the session store loads once and writes through. */
export interface KeyValueBackend {
  /** Every stored entry; throws when the store cannot be opened. */
  load(): Promise<Record<string, string>>;
  /** Stores one entry; throws when it cannot be persisted. */
  set(key: string, value: string): Promise<void>;
  /** Deletes one entry. */
  remove(key: string): Promise<void>;
  /** Deletes every entry of the app. */
  clear(): Promise<void>;
}

/** Plain preferences (SharedPreferences, UserDefaults, or localStorage in a browser). Never for credentials. */
export class PreferencesBackend implements KeyValueBackend {
  async load(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const entries: Record<string, string> = Object.create(null) as Record<string, string>;
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) entries[key] = value;
    }
    return entries;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}

/**
 * The platform keystore (Android Keystore, iOS Keychain) for credentials. Only used on a native platform; the
 * plugin is loaded on first use so the web bundle does not carry it.
 */
export class SecureStorageBackend implements KeyValueBackend {
  private plugin?: Promise<typeof import('@aparajita/capacitor-secure-storage').SecureStorage>;

  private load$() {
    this.plugin ??= import('@aparajita/capacitor-secure-storage').then(async (m) => {
      await m.SecureStorage.setKeyPrefix('kismetta_');
      return m.SecureStorage;
    });
    return this.plugin;
  }

  async load(): Promise<Record<string, string>> {
    const storage = await this.load$();
    const entries: Record<string, string> = Object.create(null) as Record<string, string>;
    for (const key of await storage.keys()) {
      const value = await storage.getItem(key);
      if (value !== null) entries[key] = value;
    }
    return entries;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.load$()).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.load$()).removeItem(key);
  }

  async clear(): Promise<void> {
    await (await this.load$()).clear();
  }
}

/** In-memory backend for tests; `failWrites` makes every write throw. */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  failWrites = false;
  failLoad = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async load(): Promise<Record<string, string>> {
    if (this.failLoad) throw new Error('The store cannot be opened');
    return Object.fromEntries(this.data);
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error(`Could not write ${key}`);
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error(`Could not remove ${key}`);
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.data.clear();
  }
}

/** The credential backend for this platform: the keystore on a phone, plain preferences in a browser. */
export function credentialBackend(preferences: KeyValueBackend): KeyValueBackend {
  return Capacitor.isNativePlatform() ? new SecureStorageBackend() : preferences;
}
