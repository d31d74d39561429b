/*
 * Tells a service locator how to build the real device adapters, without building any of them yet.
 * Small adapters are imported with this module and constructed directly by their factory. The
 * others are wrapped in `deferred` with a loader that imports their module dynamically, which
 * keeps their code out of the startup load. Lookups go by the service class, so callers depend on
 * that class and not on the adapter behind it.
 */
import type { ServiceLocator } from '../di/service-locator';
import { deferred } from '../di/deferred';
import { AppForeground } from './app-foreground';
import { Reconnects } from './reconnects';
import { AppInfo } from './app-info';
import { CapacitorAppInfo } from './app-info.capacitor';
import { Clipboard } from './clipboard';
import { Connectivity } from './connectivity';
import { CapacitorConnectivity } from './connectivity.capacitor';
import { DeviceInfo } from './device-info';
import { CapacitorDeviceInfo } from './device-info.capacitor';
import { Haptics } from './haptics';
import { CapacitorHaptics } from './haptics.capacitor';
import { ImagePicker } from './image-picker';
import { CapacitorImagePicker } from './image-picker.capacitor';
import { Keyboard } from './keyboard';
import { LocalNotifications } from './local-notifications';
import { PictureDownloads } from './picture-downloads';
import { CapacitorKeyboard } from './keyboard.capacitor';
import { ShareSheet } from './share-sheet';
import { SystemBack } from './system-back';
import { CapacitorSystemBack } from './system-back.capacitor';
import { SystemBars } from './system-bars';
import { CapacitorSystemBars } from './system-bars.capacitor';
import { TempFiles } from './temp-files';
import { UrlLauncher } from './url-launcher';
import { CapacitorUrlLauncher } from './url-launcher.capacitor';

/**
 * Passed to `deferred` as its last argument; it throws the error on unchanged and supplies no
 * value in its place.
 */
const rethrow = (error: unknown): never => {
  throw error;
};

/** Registers the device adapters of this platform, each built at its first lookup. */
export function registerPlatform(locator: ServiceLocator, options: { appVersion: string }): void {
  locator.registerLazySingleton(DeviceInfo, () => new CapacitorDeviceInfo());
  // The factory reads `options.appVersion` when it runs, not at registration, so the object must
  // still hold the right version at the first lookup.
  locator.registerLazySingleton(AppInfo, () => new CapacitorAppInfo(options.appVersion));
  locator.registerLazySingleton(Connectivity, () => new CapacitorConnectivity());
  // Callers of `notify` and `subscribe` must share this one hub, since the listeners live in the
  // instance.
  locator.registerLazySingleton(Reconnects, () => new Reconnects());
  // Picking, sharing, temporary files and the clipboard are fetched when first used: no first screen needs them.
  locator.registerLazySingleton(ImagePicker, () => new CapacitorImagePicker());
  locator.registerLazySingleton(ShareSheet, () =>
    deferred(ShareSheet, async () => new (await import('./share-sheet.capacitor')).CapacitorShareSheet(), rethrow),
  );
  // One shared instance matters here: in a browser the written files live in the adapter's own
  // memory, and on a phone it remembers the cache directory's URI.
  locator.registerLazySingleton(TempFiles, () =>
    deferred(TempFiles, async () => new (await import('./temp-files.capacitor')).CapacitorTempFiles(), rethrow),
  );
  // The payment QR's download goes through the API client, which is registered once its own code has arrived.
  locator.registerLazySingleton(PictureDownloads, () =>
    deferred(
      PictureDownloads,
      async () => {
        // The client's module is needed before the lookup because its class is the lookup key.
        // Both imports run side by side, and if either fails the loader rejects before anything is
        // looked up.
        const [downloads, client] = await Promise.all([import('./picture-downloads.capacitor'), import('../network/api-client')]);
        // `TempFiles` is looked up, not constructed, so downloads go through the same registered
        // service as other callers.
        return new downloads.CapacitorPictureDownloads({ api: locator.get(client.ApiClient), tempFiles: locator.get(TempFiles) });
      },
      rethrow,
    ),
  );
  locator.registerLazySingleton(Clipboard, () =>
    deferred(Clipboard, async () => new (await import('./clipboard.capacitor')).CapacitorClipboard(), rethrow),
  );
  locator.registerLazySingleton(Haptics, () => new CapacitorHaptics());
  locator.registerLazySingleton(UrlLauncher, () => new CapacitorUrlLauncher());
  locator.registerLazySingleton(SystemBack, () => new CapacitorSystemBack());
  // The adapter is built directly, but it still fetches its bar plugins only when `apply` runs on
  // a phone.
  locator.registerLazySingleton(SystemBars, () => new CapacitorSystemBars());
  locator.registerLazySingleton(Keyboard, () => new CapacitorKeyboard());
  // Reminders are set from the home tab, after the first paint: the plugin comes with the first call.
  locator.registerLazySingleton(LocalNotifications, () =>
    deferred(
      LocalNotifications,
      async () => new (await import('./local-notifications.capacitor')).CapacitorLocalNotifications(),
      rethrow,
    ),
  );
  locator.registerLazySingleton(AppForeground, () =>
    deferred(AppForeground, async () => new (await import('./app-foreground.capacitor')).CapacitorAppForeground(), rethrow),
  );
}
