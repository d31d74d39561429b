/** A timer that calls `onSilence` once `ms` pass without a `restart`; `timedOut` tells afterwards whether it did. */
export interface SilenceTimer {
  restart(): void;
  stop(): void;
  readonly timedOut: boolean;
}

/** A stopped timer; the first `restart` starts it. */
export function silenceTimer(ms: number, onSilence: () => void): SilenceTimer {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fired = false;
  return {
    restart() {
      clearTimeout(timer);
      timer = setTimeout(() => {
        fired = true;
        onSilence();
      }, ms);
    },
    stop() {
      clearTimeout(timer);
    },
    get timedOut() {
      return fired;
    },
  };
}
