import { useCallback, useEffect, useRef } from 'react';
import { locator } from '../di/service-locator';

/**
 * The moments the connection comes back after being lost: whoever follows the device's reachability calls
 * `notify`; lists that may have failed to load meanwhile subscribe and load again.
 */
export class Reconnects {
  private readonly listeners = new Set<() => void>();

  /** Tells every subscriber that the connection is back. */
  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` at every reconnect; returns the function that stops it. */
  subscribe(listener: () => void): () => void {
    // A wrapper per subscription, so the same function subscribed twice counts twice.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }
}

/**
 * Calls `reload` once at every reconnect while the element given to the returned ref is on screen. A screen
 * covered by another, or a tab that is not the chosen one, sits in an inert subtree and reloads nothing.
 */
export function useReloadOnReconnect(reload: () => void): (element: HTMLElement | null) => void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  const element = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!locator.isRegistered(Reconnects)) return;
    return locator.get(Reconnects).subscribe(() => {
      const shown = element.current;
      if (shown?.isConnected && !shown.closest('[inert]')) latest.current();
    });
  }, []);
  return useCallback((node: HTMLElement | null) => {
    element.current = node;
  }, []);
}
