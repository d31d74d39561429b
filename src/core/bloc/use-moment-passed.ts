import { useEffect, useState } from 'react';
import { serviceClock, type ServiceClock } from '../clock/service-clock';

// setTimeout takes at most about 24.8 days; a later moment is waited for in steps.
const longestWait = 2 ** 31 - 1;

/**
 * True once the service's clock (see {@link ServiceClock}) has reached `epochMs` (NaN never counts as reached).
 * The caller re-renders at that moment, at once when the moment given changes, and when a reply moves the
 * clock's reading (the phone's own clock turned out to be off).
 */
export function useMomentPassed(epochMs: number, clock: Pick<ServiceClock, 'now' | 'subscribe'> = serviceClock): boolean {
  const [passed, setPassed] = useState(() => clock.now() >= epochMs);
  useEffect(() => {
    if (Number.isNaN(epochMs)) {
      setPassed(false);
      return undefined;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      clearTimeout(timer);
      const left = epochMs - clock.now();
      setPassed(left <= 0);
      if (left > 0) timer = setTimeout(check, Math.min(left, longestWait));
    };
    check();
    const stop = clock.subscribe(check);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [epochMs, clock]);
  return passed;
}
