import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppInfo } from './app-info';

/**
 * The installed package's version name on a phone; in a browser, where the package is the build itself, the
 * build's version given at construction. A successful read is kept for the rest of the run.
 */
export class CapacitorAppInfo extends AppInfo {
  private version?: Promise<string>;

  constructor(
    private readonly buildVersion: string,
    private readonly native: boolean = Capacitor.isNativePlatform(),
  ) {
    super();
  }

  getVersion(): Promise<string> {
    if (!this.native) return Promise.resolve(this.buildVersion);
    this.version ??= App.getInfo().then(
      (info) => info.version,
      (error: unknown) => {
        // A failed read is not kept, so the next caller asks the platform again.
        this.version = undefined;
        throw error;
      },
    );
    return this.version;
  }
}
