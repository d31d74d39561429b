import type { Timers } from './silence-timer';

/**
 * Timers for network tests whose clock moves only when the test says so: a client built with them never times
 * out on its own, however busy the machine. The test lets a real server show what it does (read slowly, fall
 * silent), then moves the client's clock with `advance`. `nextSet` resolves when the client next starts or
 * restarts a wait (`whenSet` once it has done so a number of times in all), so a test can tell that the client
 * has seen a piece of progress before moving on.
 */
export class ManualTimers implements Timers {
  private clock = 0;
  private lastId = 0;
  private readonly due = new Map<number, { at: number; run: () => void }>();
  private waiting: { sets: number; resolve: () => void }[] = [];

  /** How far the clock has been moved, in milliseconds. */
  get now(): number {
    return this.clock;
  }

  /** How many timers have been set in all. */
  get sets(): number {
    return this.lastId;
  }

  setTimeout(run: () => void, ms: number): number {
    const id = ++this.lastId;
    this.due.set(id, { at: this.clock + Math.max(0, ms), run });
    const due = this.waiting.filter((w) => w.sets <= id);
    this.waiting = this.waiting.filter((w) => w.sets > id);
    for (const w of due) w.resolve();
    return id;
  }

  clearTimeout(handle: unknown): void {
    if (typeof handle === 'number') this.due.delete(handle);
  }

  /** Resolves at the next `setTimeout`. */
  nextSet(): Promise<void> {
    return this.whenSet(this.lastId + 1);
  }

  /** Resolves once `setTimeout` has been called `count` times in all. */
  whenSet(count: number): Promise<void> {
    if (this.lastId >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push({ sets: count, resolve }));
  }

  /** Moves the clock on by `ms`, running every timer that falls due on the way, earliest first. */
  advance(ms: number): void {
    const end = this.clock + ms;
    for (;;) {
      let next: [number, { at: number; run: () => void }] | undefined;
      for (const entry of this.due) if (entry[1].at <= end && (!next || entry[1].at < next[1].at)) next = entry;
      if (!next) break;
      this.due.delete(next[0]);
      this.clock = next[1].at;
      next[1].run();
    }
    this.clock = end;
  }
}
