import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { KeyValue } from './key-value';

/** Plain preferences (SharedPreferences, UserDefaults, or localStorage in a browser). Never for credentials. */
export class CapacitorPreferences extends KeyValue {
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

/** The key prefix of the preferences plugin's web storage (its default group). */
const webPrefix = 'CapacitorStorage.';

/**
 * The preferences plugin's own web storage, read and written in place: each key in `localStorage` under the
 * plugin's prefix, its value as stored, so what either of them wrote the other reads. A browser start needs none
 * of the plugin's web code this way (the plugin fetches it on its first call).
 */
export class CapacitorWebPreferences extends KeyValue {
  constructor(private readonly storage: Storage = window.localStorage) {
    super();
  }

  private keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(webPrefix)) keys.push(key);
    }
    return keys;
  }

  async load(): Promise<Record<string, string>> {
    const entries: Record<string, string> = Object.create(null) as Record<string, string>;
    for (const key of this.keys()) {
      const value = this.storage.getItem(key);
      if (value !== null) entries[key.slice(webPrefix.length)] = value;
    }
    return entries;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(webPrefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(webPrefix + key);
  }

  async clear(): Promise<void> {
    for (const key of this.keys()) this.storage.removeItem(key);
  }
}

/** The plain preferences of this platform: the plugin on a phone, its web storage read in place in a browser. */
export function preferencesKeyValue(native: boolean = Capacitor.isNativePlatform()): KeyValue {
  return native ? new CapacitorPreferences() : new CapacitorWebPreferences();
}

type SecureStorageModule = typeof import('@aparajita/capacitor-secure-storage');

/** The parts of the secure-storage plugin used here. */
export type SecureStoragePlugin = Pick<
  SecureStorageModule['SecureStorage'],
  'setKeyPrefix' | 'setSynchronize' | 'setDefaultKeychainAccess' | 'keys' | 'getItem' | 'setItem' | 'removeItem' | 'clear'
>;

/** Loads the plugin, with the keychain access that keeps an item on this device only. */
export type SecureStorageLoader = () => Promise<{ storage: SecureStoragePlugin; thisDeviceOnly: KeychainAccess }>;

const secureStoragePlugin: SecureStorageLoader = async () => {
  const { SecureStorage, KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
  return { storage: SecureStorage, thisDeviceOnly: KeychainAccess.whenUnlockedThisDeviceOnly };
};

/**
 * The platform keystore (Android Keystore, iOS Keychain) for credentials. Only used on a native platform; the
 * plugin is loaded on first use so the web bundle does not carry it. On iOS its items stay on this device: they
 * are readable only while it is unlocked, never synchronised through iCloud, and left out of backups restored
 * on another device.
 */
export class CapacitorSecureStorage extends KeyValue {
  private plugin?: Promise<SecureStoragePlugin>;

  constructor(private readonly loadPlugin: SecureStorageLoader = secureStoragePlugin) {
    super();
  }

  private load$(): Promise<SecureStoragePlugin> {
    this.plugin ??= this.loadPlugin().then(async ({ storage, thisDeviceOnly }) => {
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

/** The credential store for this platform: the keystore on a phone, plain preferences in a browser. */
export function credentialKeyValue(preferences: KeyValue): KeyValue {
  return Capacitor.isNativePlatform() ? new CapacitorSecureStorage() : preferences;
}
