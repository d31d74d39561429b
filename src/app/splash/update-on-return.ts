import type { AppForeground } from '../../core/platform/app-foreground';
import { announceNewVersion, currentBuildCheck } from '../ui/new-version';
import type { VersionBloc } from './version.bloc';

/** The least time between two checks for updates when the app returns to the front. */
export const returnCheckIntervalMs = 5 * 60_000;

type Probe = (url: string, init: RequestInit) => Promise<Response>;

/** The page's entry file, which every deploy renames (else this module's own file). */
function entryFile(): string {
  const entry = typeof document === 'undefined' ? null : document.querySelector<HTMLScriptElement>('script[type="module"][src]');
  return entry?.src || import.meta.url;
}

/**
 * Without a worker, a newer build shows as the running build's code gone from the server: asked past every cache
 * with a HEAD request (the entry file), 404 or 410 says so. Anything else, an unreachable server included, says
 * nothing.
 */
export async function runningBuildGone(file: string = entryFile(), probe: Probe = (url, init) => fetch(url, init)): Promise<boolean> {
  try {
    const response = await probe(file, { method: 'HEAD', cache: 'no-store' });
    return response.status === 404 || response.status === 410;
  } catch {
    return false;
  }
}

export type UpdateOnReturnDeps = Readonly<{
  foreground: AppForeground;
  versions: VersionBloc;
  /** The clock the interval is measured on. */
  now?: () => number;
  /** The look for a newer build; by default the worker's update check, else whether the running build is gone. */
  checkBuild?: () => Promise<void>;
}>;

async function defaultBuildCheck(): Promise<void> {
  const workerCheck = currentBuildCheck();
  if (workerCheck) return workerCheck();
  if (await runningBuildGone()) announceNewVersion('gone');
}

/**
 * Each time the app returns to the front, at most once every {@link returnCheckIntervalMs} (the launch counts as
 * a check), asks the service's version policy again and looks for a newer build, so an app left open for days
 * hears of a required update or a deploy without being reloaded. Resolves with the function that stops it.
 */
export async function checkForUpdatesOnReturn(deps: UpdateOnReturnDeps): Promise<() => void> {
  const now = deps.now ?? (() => Date.now());
  const checkBuild = deps.checkBuild ?? defaultBuildCheck;
  let last = now();
  return deps.foreground.onReturn(() => {
    const at = now();
    if (at - last < returnCheckIntervalMs) return;
    last = at;
    deps.versions.add({ type: 'VersionRecheckRequested' });
    void checkBuild().catch(() => undefined);
  });
}
