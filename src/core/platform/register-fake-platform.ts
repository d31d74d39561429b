import type { ServiceLocator } from '../di/service-locator';
import { AppForeground } from './app-foreground';
import { Reconnects } from './reconnects';
import { AppInfoSource } from './app-info';
import { ClipboardService } from './clipboard';
import { ConnectivitySource } from './connectivity';
import { DeviceInfoSource } from './device-info';
import {
  FakeAppForeground,
  FakeAppInfo,
  FakeClipboard,
  FakeConnectivity,
  FakeDeviceInfo,
  FakeHaptics,
  FakeImagePicker,
  FakeKeyboard,
  FakeShareSheet,
  FakeSystemBack,
  FakeSystemBars,
  FakeTempFiles,
  FakeUrlLauncher,
} from './fakes';
import { HapticsService } from './haptics';
import { ImagePicker } from './image-picker';
import { KeyboardControl } from './keyboard';
import { ShareSheet } from './share';
import { SystemBack } from './system-back';
import { SystemBars } from './system-bars';
import { TempFiles } from './temp-files';
import { UrlLauncher } from './url-launcher';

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
  systemBars: FakeSystemBars;
  keyboard: FakeKeyboard;
  appForeground: FakeAppForeground;
  /** The real hub: a test calls `notify` as the connectivity machine does when the connection comes back. */
  reconnects: Reconnects;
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
    systemBars: new FakeSystemBars(),
    keyboard: new FakeKeyboard(),
    appForeground: new FakeAppForeground(),
    reconnects: new Reconnects(),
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
  locator.registerSingleton(SystemBars, fakes.systemBars);
  locator.registerSingleton(KeyboardControl, fakes.keyboard);
  locator.registerSingleton(AppForeground, fakes.appForeground);
  locator.registerSingleton(Reconnects, fakes.reconnects);
  return fakes;
}
