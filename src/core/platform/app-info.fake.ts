import { AppInfo } from './app-info';

/** Installed version for tests; set `version`, or `failure` to make `getVersion` reject with it. */
export class FakeAppInfo extends AppInfo {
  version = '1.0.0';
  failure?: Error;
  /** How many times the version was asked for. */
  reads = 0;

  async getVersion(): Promise<string> {
    this.reads += 1;
    if (this.failure) throw this.failure;
    return this.version;
  }
}
