/** The events of the version check: the launch's, and the quiet one when the app returns to the front. */
export type VersionEvent =
  | { type: 'VersionCheckRequested' }
  /** Asks again without showing it: only an update now required changes what the user sees. */
  | { type: 'VersionRecheckRequested' };
