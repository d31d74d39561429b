import type { DeviceIdentity, DeviceInfo } from '../../core/platform/device-info';
import { SessionKeys } from '../../core/storage/session-keys';
import type { SessionStore } from '../../core/storage/session-store';

/** The name sent when the platform cannot say what the device is. */
export const fallbackDeviceName = 'Unknown Device';

/** The device identity sent with every OTP verification: a stable id and a readable name. */
export class DeviceInfoService {
  private info?: Promise<DeviceIdentity>;

  constructor(
    private readonly store: SessionStore,
    private readonly source: DeviceInfo,
    private readonly random: () => number = Math.random,
  ) {}

  /**
   * The stored device id; the first time, the platform's identifier (or a made-up "dev_" id when it has
   * none), stored before it is returned. Never empty; rejects only when the store cannot be written.
   */
  async getDeviceId(): Promise<string> {
    const stored = this.store.getString(SessionKeys.deviceUniqueId);
    if (stored) return stored;
    let id = '';
    try {
      id = (await this.deviceInfo()).id;
    } catch {
      // No platform identity: a made-up id serves just as well.
    }
    if (!id) id = `dev_${Date.now()}${100000 + Math.floor(this.random() * 900000)}`;
    await this.store.setString(SessionKeys.deviceUniqueId, id);
    return id;
  }

  /** The manufacturer and model, or {@link fallbackDeviceName} when the platform cannot tell. Never empty. */
  async getDeviceName(): Promise<string> {
    try {
      const info = await this.deviceInfo();
      const name = `${info.manufacturer} ${info.model}`;
      return name.trim() ? name : fallbackDeviceName;
    } catch {
      return fallbackDeviceName;
    }
  }

  private deviceInfo(): Promise<DeviceIdentity> {
    this.info ??= this.source.getInfo().catch((error: unknown) => {
      // A failed read is not kept, so the next verification asks again.
      this.info = undefined;
      throw error;
    });
    return this.info;
  }
}
