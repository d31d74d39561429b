import { useSyncExternalStore } from 'react';
import type { ChangeNoticesBloc, ShownNotice } from './change-notices.bloc';

/**
 * What the signed-in shell's notices offer the pages that show them: the notices' state machine, what a tap on a
 * notice or on "+N more" does, and whether the shell is on top (a page above it hides them).
 */
export type NoticesHandle = Readonly<{
  bloc: ChangeNoticesBloc;
  open: (notice: ShownNotice) => void;
  openAll: () => void;
  visible: boolean;
}>;

let current: NoticesHandle | null = null;
const listeners = new Set<() => void>();

/** Makes `handle` the notices the pages show (null once the shell that made them is gone). */
export function publishNotices(handle: NoticesHandle | null): void {
  if (current === handle) return;
  current = handle;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => current;

/** The notices the shell published, or null while there are none to show. */
export function useNoticesHandle(): NoticesHandle | null {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
