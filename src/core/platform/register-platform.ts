import type { ServiceLocator } from '../di/service-locator';
import { AppForeground } from './app-foreground';
import { Reconnects } from './reconnects';
import { AppInfoSource, CapacitorAppInfo } from './app-info';
import { ClipboardService } from './clipboard';
import { CapacitorConnectivity, ConnectivitySource } from './connectivity';
import { CapacitorDeviceInfo, DeviceInfoSource } from './device-info';
import { CapacitorHaptics, HapticsService } from './haptics';
import { ImagePicker } from './image-picker';
import { DeferredImagePicker } from './deferred-image-picker';
import { deferred } from '../di/deferred';
import { CapacitorKeyboard, KeyboardControl } from './keyboard';
import { ShareSheet } from './share';
import { CapacitorSystemBack, SystemBack } from './system-back';
import { CapacitorSystemBars, SystemBars } from './system-bars';
import { TempFiles } from './temp-files';
import { CapacitorUrlLauncher, UrlLauncher } from './url-launcher';

const rethrow = (error: unknown): never => {
  throw error;
};

/** Registers the device adapters of this platform, each built at its first lookup. */
export function registerPlatform(locator: ServiceLocator, options: { appVersion: string }): void {
  locator.registerLazySingleton(DeviceInfoSource, () => new CapacitorDeviceInfo());
  locator.registerLazySingleton(AppInfoSource, () => new CapacitorAppInfo(options.appVersion));
  locator.registerLazySingleton(ConnectivitySource, () => new CapacitorConnectivity());
  locator.registerLazySingleton(Reconnects, () => new Reconnects());
  // Picking, sharing, temporary files and the clipboard are fetched when first used: no first screen needs them.
  locator.registerLazySingleton(ImagePicker, () => new DeferredImagePicker());
  locator.registerLazySingleton(ShareSheet, () =>
    deferred(ShareSheet, async () => new (await import('./share.capacitor')).CapacitorShareSheet(), rethrow),
  );
  locator.registerLazySingleton(TempFiles, () =>
    deferred(TempFiles, async () => new (await import('./temp-files.capacitor')).CapacitorTempFiles(), rethrow),
  );
  locator.registerLazySingleton(ClipboardService, () =>
    deferred(ClipboardService, async () => new (await import('./clipboard.capacitor')).CapacitorClipboard(), rethrow),
  );
  locator.registerLazySingleton(HapticsService, () => new CapacitorHaptics());
  locator.registerLazySingleton(UrlLauncher, () => new CapacitorUrlLauncher());
  locator.registerLazySingleton(SystemBack, () => new CapacitorSystemBack());
  locator.registerLazySingleton(SystemBars, () => new CapacitorSystemBars());
  locator.registerLazySingleton(KeyboardControl, () => new CapacitorKeyboard());
  locator.registerLazySingleton(AppForeground, () =>
    deferred(AppForeground, async () => new (await import('./app-foreground.capacitor')).CapacitorAppForeground(), rethrow),
  );
}
