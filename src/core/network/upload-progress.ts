/** How far the running upload is: bytes sent of the body's total, and when it began (ms since the epoch). */
export interface UploadSnapshot {
  readonly sent: number;
  readonly total: number;
  readonly startedAt: number;
}

/** One upload's reports to the {@link UploadProgress} it began on. */
export interface UploadReport {
  update(sent: number, total: number): void;
  end(): void;
}

/**
 * The progress of the request body being sent, for the button that started it. Uploads come one at a time from
 * a screen; when two overlap, the one begun last is shown, and an upload that ends clears only its own report.
 */
export class UploadProgress {
  private current: UploadSnapshot | null = null;
  private owner: object | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly now: () => number = Date.now) {}

  /** The running upload, or null. The same object until the next report, so it can be read on every render. */
  snapshot = (): UploadSnapshot | null => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  begin(total: number): UploadReport {
    const token = {};
    this.owner = token;
    this.set({ sent: 0, total, startedAt: this.now() });
    return {
      update: (sent, newTotal) => {
        if (this.owner !== token || !this.current) return;
        this.set({ ...this.current, sent, total: newTotal || this.current.total });
      },
      end: () => {
        if (this.owner !== token) return;
        this.owner = null;
        this.set(null);
      },
    };
  }

  private set(next: UploadSnapshot | null): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one upload progress, reported by the `ApiClient` and shown by the submitting buttons. */
export const uploadProgress = new UploadProgress();
