import { Device } from '@capacitor/device';

/** What the service is told about the device at sign-up. */
export interface DeviceInfo {
  id: string;
  manufacturer: string;
  model: string;
}

/** Source of the device's identifier, manufacturer and model. */
export abstract class DeviceInfoSource {
  /** The device's identity; rejects when the platform cannot report it. */
  abstract getInfo(): Promise<DeviceInfo>;
}

/**
 * Device identity from the platform (in a browser: a per-browser random identifier, the browser vendor and the
 * model read from the user agent, which may be empty texts).
 */
export class CapacitorDeviceInfo extends DeviceInfoSource {
  async getInfo(): Promise<DeviceInfo> {
    const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return { id: identifier ?? '', manufacturer: info.manufacturer ?? '', model: info.model ?? '' };
  }
}
