import { Device } from '@capacitor/device';
import { DeviceInfo, type DeviceIdentity } from './device-info';

/**
 * Device identity from the platform (in a browser: a per-browser random identifier, the browser vendor and the
 * model read from the user agent, which may be empty texts).
 */
export class CapacitorDeviceInfo extends DeviceInfo {
  async getInfo(): Promise<DeviceIdentity> {
    const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return { id: identifier ?? '', manufacturer: info.manufacturer ?? '', model: info.model ?? '' };
  }

  async getLanguageTag(): Promise<string> {
    return (await Device.getLanguageTag()).value;
  }
}
