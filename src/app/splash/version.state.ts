import type { VersionInfo } from './version-info';

/** Where the start-up version check stands. */
export type VersionState =
  | Readonly<{ kind: 'initial' }>
  | Readonly<{ kind: 'checking' }>
  | Readonly<{ kind: 'updateRequired'; info: VersionInfo; installedVersion: string }>
  | Readonly<{ kind: 'upToDate'; installedVersion: string }>
  | Readonly<{ kind: 'error'; message: string }>;
