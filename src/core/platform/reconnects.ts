/**
 * The moments the connection comes back after being lost: whoever follows the device's reachability calls
 * `notify`; loads whose data may be out of date subscribe and load again.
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
