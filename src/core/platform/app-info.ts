/** The installed app's version name. */
export abstract class AppInfo {
  /** The installed version name (for example "1.4.2"); rejects when it cannot be read. */
  abstract getVersion(): Promise<string>;
}
