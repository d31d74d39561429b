/** The events of the start-up version check. */
export type VersionEvent = { type: 'VersionCheckRequested' };
