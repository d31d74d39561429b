import { useEffect, useState } from 'react';

// setTimeout takes at most about 24.8 days; a later moment is waited for in steps.
const longestWait = 2 ** 31 - 1;

/**
 * True once the clock has reached `epochMs` (NaN never counts as reached). The caller re-renders at that moment,
 * and at once when the moment given changes.
 */
export function useMomentPassed(epochMs: number): boolean {
  const [passed, setPassed] = useState(() => Date.now() >= epochMs);
  useEffect(() => {
    if (Number.isNaN(epochMs)) {
      setPassed(false);
      return undefined;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      const left = epochMs - Date.now();
      setPassed(left <= 0);
      if (left > 0) timer = setTimeout(check, Math.min(left, longestWait));
    };
    check();
    return () => clearTimeout(timer);
  }, [epochMs]);
  return passed;
}
