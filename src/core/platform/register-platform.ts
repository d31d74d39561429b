import type { ServiceLocator } from '../di/service-locator';
import { AppInfoSource, CapacitorAppInfo } from './app-info';
import { CapacitorClipboard, ClipboardService } from './clipboard';
import { CapacitorConnectivity, ConnectivitySource } from './connectivity';
import { CapacitorDeviceInfo, DeviceInfoSource } from './device-info';
import {
  FakeAppInfo,
  FakeClipboard,
  FakeConnectivity,
  FakeDeviceInfo,
  FakeHaptics,
  FakeImagePicker,
  FakeKeyboard,
  FakeShareSheet,
  FakeSystemBack,
  FakeTempFiles,
  FakeUrlLauncher,
} from './fakes';
import { CapacitorHaptics, HapticsService } from './haptics';
import { ImagePicker } from './image-picker';
import { DeferredImagePicker } from './deferred-image-picker';
import { deferred } from '../di/deferred';
import { CapacitorKeyboard, KeyboardControl } from './keyboard';
import { ShareSheet } from './share';
import { CapacitorSystemBack, SystemBack } from './system-back';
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
  // Picking, sharing and temporary files are fetched when first used: no first screen needs them.
  locator.registerLazySingleton(ImagePicker, () => new DeferredImagePicker());
  locator.registerLazySingleton(ShareSheet, () =>
    deferred(ShareSheet, async () => new (await import('./share.capacitor')).CapacitorShareSheet(), rethrow),
  );
  locator.registerLazySingleton(TempFiles, () =>
    deferred(TempFiles, async () => new (await import('./temp-files.capacitor')).CapacitorTempFiles(), rethrow),
  );
  locator.registerLazySingleton(ClipboardService, () => new CapacitorClipboard());
  locator.registerLazySingleton(HapticsService, () => new CapacitorHaptics());
  locator.registerLazySingleton(UrlLauncher, () => new CapacitorUrlLauncher());
  locator.registerLazySingleton(SystemBack, () => new CapacitorSystemBack());
  locator.registerLazySingleton(KeyboardControl, () => new CapacitorKeyboard());
}

/** The fakes `registerFakePlatform` put in the registry, for a test to script and inspect. */
export interface Fakes {
  deviceInfo: FakeDeviceInfo;
  appInfo: FakeAppInfo;
  connectivity: FakeConnectivity;
  imagePicker: FakeImagePicker;
  shareSheet: FakeShareSheet;
  tempFiles: FakeTempFiles;
  clipboard: FakeClipboard;
  haptics: FakeHaptics;
  urlLauncher: FakeUrlLauncher;
  systemBack: FakeSystemBack;
  keyboard: FakeKeyboard;
}

/** Registers a fresh fake for every device adapter and returns them. */
export function registerFakePlatform(locator: ServiceLocator): Fakes {
  const fakes: Fakes = {
    deviceInfo: new FakeDeviceInfo(),
    appInfo: new FakeAppInfo(),
    connectivity: new FakeConnectivity(),
    imagePicker: new FakeImagePicker(),
    shareSheet: new FakeShareSheet(),
    tempFiles: new FakeTempFiles(),
    clipboard: new FakeClipboard(),
    haptics: new FakeHaptics(),
    urlLauncher: new FakeUrlLauncher(),
    systemBack: new FakeSystemBack(),
    keyboard: new FakeKeyboard(),
  };
  locator.registerSingleton(DeviceInfoSource, fakes.deviceInfo);
  locator.registerSingleton(AppInfoSource, fakes.appInfo);
  locator.registerSingleton(ConnectivitySource, fakes.connectivity);
  locator.registerSingleton(ImagePicker, fakes.imagePicker);
  locator.registerSingleton(ShareSheet, fakes.shareSheet);
  locator.registerSingleton(TempFiles, fakes.tempFiles);
  locator.registerSingleton(ClipboardService, fakes.clipboard);
  locator.registerSingleton(HapticsService, fakes.haptics);
  locator.registerSingleton(UrlLauncher, fakes.urlLauncher);
  locator.registerSingleton(SystemBack, fakes.systemBack);
  locator.registerSingleton(KeyboardControl, fakes.keyboard);
  return fakes;
}
