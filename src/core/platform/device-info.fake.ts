import { DeviceInfo, type DeviceIdentity } from './device-info';

/** Device identity for tests; set `info`, or `failure` to make `getInfo` reject with it. */
export class FakeDeviceInfo extends DeviceInfo {
  info: DeviceIdentity = { id: 'test-device-id', manufacturer: 'TestMaker', model: 'Test Phone' };
  failure?: Error;
  languageTag = 'en-IN';

  async getInfo(): Promise<DeviceIdentity> {
    if (this.failure) throw this.failure;
    return { ...this.info };
  }

  async getLanguageTag(): Promise<string> {
    if (this.failure) throw this.failure;
    return this.languageTag;
  }
}
