import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { KeychainAccess } from '@aparajita/capacitor-secure-storage';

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

type SecureStorageModule = typeof import('@aparajita/capacitor-secure-storage');

/** The parts of the secure-storage plugin used here. */
export type SecureStoragePlugin = Pick<
  SecureStorageModule['SecureStorage'],
  'setKeyPrefix' | 'setSynchronize' | 'setDefaultKeychainAccess' | 'keys' | 'getItem' | 'setItem' | 'removeItem' | 'clear'
>;

/** Loads the plugin, with the keychain access that keeps an item on this device only. */
export type SecureStorageSource = () => Promise<{ storage: SecureStoragePlugin; thisDeviceOnly: KeychainAccess }>;

const secureStoragePlugin: SecureStorageSource = async () => {
  const { SecureStorage, KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
  return { storage: SecureStorage, thisDeviceOnly: KeychainAccess.whenUnlockedThisDeviceOnly };
};

/**
 * The platform keystore (Android Keystore, iOS Keychain) for credentials. Only used on a native platform; the
 * plugin is loaded on first use so the web bundle does not carry it. On iOS its items stay on this device: they
 * are readable only while it is unlocked, never synchronised through iCloud, and left out of backups restored
 * on another device.
 */
export class SecureStorageBackend implements KeyValueBackend {
  private plugin?: Promise<SecureStoragePlugin>;

  constructor(private readonly source: SecureStorageSource = secureStoragePlugin) {}

  private load$(): Promise<SecureStoragePlugin> {
    this.plugin ??= this.source().then(async ({ storage, thisDeviceOnly }) => {
      await storage.setKeyPrefix('kismetta_');
      await storage.setSynchronize(false);
      await storage.setDefaultKeychainAccess(thisDeviceOnly);
      return storage;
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
