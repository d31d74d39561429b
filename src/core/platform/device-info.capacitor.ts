import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { DeviceInfo, type DeviceIdentity } from './device-info';

/**
 * Device identity from the platform (in a browser: a per-browser random identifier, the browser vendor and the
 * model read from the user agent, which may be empty texts).
 */
export class CapacitorDeviceInfo extends DeviceInfo {
  constructor(private readonly native: boolean = Capacitor.isNativePlatform()) {
    super();
  }

  async getInfo(): Promise<DeviceIdentity> {
    const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return { id: identifier ?? '', manufacturer: info.manufacturer ?? '', model: info.model ?? '' };
  }

  /**
   * Asked before the first screen is drawn: in a browser the plugin's answer is the browser's own language, read
   * here at once rather than after fetching the plugin's web code.
   */
  async getLanguageTag(): Promise<string> {
    if (!this.native) return navigator.language;
    return (await Device.getLanguageTag()).value;
  }
}
