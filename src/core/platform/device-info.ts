/** What the service is told about the device at sign-up. */
export interface DeviceIdentity {
  id: string;
  manufacturer: string;
  model: string;
}

/** The device's identifier, manufacturer and model. */
export abstract class DeviceInfo {
  /** The device's identity; rejects when the platform cannot report it. */
  abstract getInfo(): Promise<DeviceIdentity>;
}
