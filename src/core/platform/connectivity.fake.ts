import { Connectivity, type ConnectivityResult } from './connectivity';

/** Connectivity for tests: `result` or `failure` answers `check`; `emit` notifies every listener. */
export class FakeConnectivity extends Connectivity {
  result: ConnectivityResult = 'wifi';
  failure?: Error;
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();

  async check(): Promise<ConnectivityResult> {
    if (this.failure) throw this.failure;
    return this.result;
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    // A wrapper per subscription, so the same function subscribed twice counts twice.
    const entry = (result: ConnectivityResult) => listener(result);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** The number of live subscriptions. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Notifies every live listener of a change to `result`, which also becomes the `check` answer. */
  emit(result: ConnectivityResult): void {
    this.result = result;
    for (const listener of [...this.listeners]) listener(result);
  }
}
