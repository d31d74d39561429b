import { AppForeground } from './app-foreground';

/** App foreground for tests: `bringToFront` notifies every live listener. */
export class FakeAppForeground extends AppForeground {
  private readonly listeners = new Set<() => void>();

  async onReturn(listener: () => void): Promise<() => void> {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** Acts as the user coming back to the app from another one. */
  bringToFront(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
