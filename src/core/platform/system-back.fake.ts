import { SystemBack } from './system-back';

/** System back for tests: `press` notifies every live listener. */
export class FakeSystemBack extends SystemBack {
  private readonly listeners = new Set<() => void>();

  onBack(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** How many times the app asked to be closed. */
  exits = 0;

  exit(): void {
    this.exits++;
  }

  /** Acts as one press of the back button. */
  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
