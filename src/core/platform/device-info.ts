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
  /** The language the device is set to, as a tag ("hi-IN", "en-GB"); rejects when the platform cannot say. */
  abstract getLanguageTag(): Promise<string>;
}
