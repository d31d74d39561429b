import type { ServiceLocator } from '../di/service-locator';
import { AppForeground } from './app-foreground';
import { Reconnects } from './reconnects';
import { FakeAppForeground } from './app-foreground.fake';
import { AppInfo } from './app-info';
import { FakeAppInfo } from './app-info.fake';
import { Clipboard } from './clipboard';
import { FakeClipboard } from './clipboard.fake';
import { Connectivity } from './connectivity';
import { FakeConnectivity } from './connectivity.fake';
import { DeviceInfo } from './device-info';
import { FakeDeviceInfo } from './device-info.fake';
import { Haptics } from './haptics';
import { FakeHaptics } from './haptics.fake';
import { ImagePicker } from './image-picker';
import { FakeImagePicker } from './image-picker.fake';
import { Keyboard } from './keyboard';
import { LocalNotifications } from './local-notifications';
import { FakeLocalNotifications } from './local-notifications.fake';
import { PictureDownloads } from './picture-downloads';
import { FakePictureDownloads } from './picture-downloads.fake';
import { FakeKeyboard } from './keyboard.fake';
import { ShareSheet } from './share-sheet';
import { FakeShareSheet } from './share-sheet.fake';
import { SystemBack } from './system-back';
import { FakeSystemBack } from './system-back.fake';
import { SystemBars } from './system-bars';
import { FakeSystemBars } from './system-bars.fake';
import { TempFiles } from './temp-files';
import { FakeTempFiles } from './temp-files.fake';
import { UrlLauncher } from './url-launcher';
import { FakeUrlLauncher } from './url-launcher.fake';

/** The fakes `registerFakePlatform` put in the registry, for a test to script and inspect. */
export interface Fakes {
  deviceInfo: FakeDeviceInfo;
  appInfo: FakeAppInfo;
  connectivity: FakeConnectivity;
  imagePicker: FakeImagePicker;
  /**
   * Set `outcome`, `textOutcome` or `failure` before the share. A call is recorded before
   * `failure` is thrown, so failed shares also show up in `calls` and `textCalls`.
   */
  shareSheet: FakeShareSheet;
  /**
   * Written files can be read from `files` under their full path: writing "a.png" stores it as
   * "/tmp/a.png". With `failWrites` set, a write rejects before anything is stored.
   */
  tempFiles: FakeTempFiles;
  pictureDownloads: FakePictureDownloads;
  clipboard: FakeClipboard;
  haptics: FakeHaptics;
  urlLauncher: FakeUrlLauncher;
  /**
   * `press` reaches only listeners that are still subscribed, and `exits` counts the requests to
   * close the app.
   */
  systemBack: FakeSystemBack;
  systemBars: FakeSystemBars;
  keyboard: FakeKeyboard;
  appForeground: FakeAppForeground;
  localNotifications: FakeLocalNotifications;
  /** The real hub: a test calls `notify` as the connectivity machine does when the connection comes back. */
  reconnects: Reconnects;
}

/** Registers a fresh fake for every device adapter and returns them. */
export function registerFakePlatform(locator: ServiceLocator): Fakes {
  // Everything is built here at once, not at first lookup, so a test can script a fake before any
  // code has asked for it. Each call makes a new set, so recorded calls and subscriptions do not
  // carry over from an earlier one.
  const fakes: Fakes = {
    deviceInfo: new FakeDeviceInfo(),
    appInfo: new FakeAppInfo(),
    connectivity: new FakeConnectivity(),
    imagePicker: new FakeImagePicker(),
    shareSheet: new FakeShareSheet(),
    tempFiles: new FakeTempFiles(),
    pictureDownloads: new FakePictureDownloads(),
    clipboard: new FakeClipboard(),
    haptics: new FakeHaptics(),
    urlLauncher: new FakeUrlLauncher(),
    systemBack: new FakeSystemBack(),
    systemBars: new FakeSystemBars(),
    keyboard: new FakeKeyboard(),
    appForeground: new FakeAppForeground(),
    localNotifications: new FakeLocalNotifications(),
    reconnects: new Reconnects(),
  };
  locator.registerSingleton(DeviceInfo, fakes.deviceInfo);
  locator.registerSingleton(AppInfo, fakes.appInfo);
  locator.registerSingleton(Connectivity, fakes.connectivity);
  locator.registerSingleton(ImagePicker, fakes.imagePicker);
  locator.registerSingleton(ShareSheet, fakes.shareSheet);
  locator.registerSingleton(TempFiles, fakes.tempFiles);
  locator.registerSingleton(PictureDownloads, fakes.pictureDownloads);
  locator.registerSingleton(Clipboard, fakes.clipboard);
  locator.registerSingleton(Haptics, fakes.haptics);
  locator.registerSingleton(UrlLauncher, fakes.urlLauncher);
  locator.registerSingleton(SystemBack, fakes.systemBack);
  locator.registerSingleton(SystemBars, fakes.systemBars);
  locator.registerSingleton(Keyboard, fakes.keyboard);
  locator.registerSingleton(AppForeground, fakes.appForeground);
  locator.registerSingleton(LocalNotifications, fakes.localNotifications);
  // Registered as the same instance that is returned: a separate hub would have its own listener
  // set, and a test's `notify` would reach nobody.
  locator.registerSingleton(Reconnects, fakes.reconnects);
  return fakes;
}
