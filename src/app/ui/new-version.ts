import { msg } from '@lingui/core/macro';

/** The words that tell the user a newer build of the app is deployed, and the button that starts it. */
export const newVersionText = msg`A new version of Kismetta is ready.`;
export const reloadLabel = msg`Reload`;

/**
 * Why the app offers the new version: a newer worker is installed and waits (offered once, at a calm moment), or
 * code of the running build has gone from the server, so the build must be swapped before anything else loads.
 */
export type NewVersionReason = 'waiting' | 'gone';

let reason: NewVersionReason | null = null;
let reload: () => Promise<void> | void = () => window.location.reload();
let buildCheck: (() => Promise<void>) | null = null;
const listeners = new Set<() => void>();

/** Says that a new version is ready; a code file that is gone outranks a waiting worker. */
export function announceNewVersion(why: NewVersionReason): void {
  if (reason === why || reason === 'gone') return;
  reason = why;
  for (const listener of [...listeners]) listener();
}

/** Why a new version is offered, or null while none is. */
export function newVersionReason(): NewVersionReason | null {
  return reason;
}

export function subscribeNewVersion(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** How "Reload" starts the new version (the worker's hand-over, when there is a worker). */
export function setReloadAction(action: () => Promise<void> | void): void {
  reload = action;
}

/**
 * How the app looks for a newer build than the one it runs (the worker's update check, when there is a worker);
 * null goes back to the check without one.
 */
export function setBuildCheck(check: (() => Promise<void>) | null): void {
  buildCheck = check;
}

/** The build check in force, or null when no worker serves the page. */
export function currentBuildCheck(): (() => Promise<void>) | null {
  return buildCheck;
}

/** Starts the new version. Drafts live in storage, so the reload loses nothing typed. */
export function reloadApp(): Promise<void> {
  return Promise.resolve(reload());
}

/** Forgets what was announced (tests). */
export function resetNewVersion(): void {
  reason = null;
  reload = () => window.location.reload();
  buildCheck = null;
  listeners.clear();
}
