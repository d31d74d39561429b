/** The timer calls the network layer waits with; tests hand in timers whose clock they move themselves. */
export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The platform's own timers. */
export const platformTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A timer that calls `onSilence` once `ms` pass without a `restart`; `timedOut` tells afterwards whether it did. */
export interface SilenceTimer {
  restart(): void;
  stop(): void;
  readonly timedOut: boolean;
}

/** A stopped timer on `timers` (the platform's by default); the first `restart` starts it. */
export function silenceTimer(ms: number, onSilence: () => void, timers: Timers = platformTimers): SilenceTimer {
  let timer: unknown;
  let fired = false;
  return {
    restart() {
      timers.clearTimeout(timer);
      timer = timers.setTimeout(() => {
        fired = true;
        onSilence();
      }, ms);
    },
    stop() {
      timers.clearTimeout(timer);
    },
    get timedOut() {
      return fired;
    },
  };
}
