import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { DateTimeValue } from '../../core/format/date-time';
import type { Draw } from '../draw/draw.model';
import { t } from '@lingui/core/macro';
import { useLingui } from '../../core/i18n/lingui-react';
import { serviceClock } from '../../core/clock/service-clock';

/** What the countdown under a live draw's dates says, and whether it is the last-hour warning. */
export type CloseCountdown = Readonly<{ text: string; urgent: boolean }>;

const minuteMs = 60_000;

/**
 * The time left until a live draw closes, in whole units rounded down: a draw with 3 days 4 hours 59 minutes
 * left "Closes in 3d 4h", one with 5 hours 12 minutes left "Closes in 5h 12m". In the last hour it warns,
 * "Closing soon: 42m" (under a minute left reads 0m); at or past its end, while still live, "Closing now".
 * Only the two instants count: the offsets the dates are shown in do not change the time left. The text is in
 * the language of the moment it is made ("3 दिन 4 घंटे में बंद" in Hindi).
 */
export function closeCountdownText(now: DateTimeValue, end: DateTimeValue): CloseCountdown {
  const left = end.epochMs - now.epochMs;
  if (left <= 0) return { text: t`Closing now`, urgent: true };
  const minutes = Math.floor(left / minuteMs);
  if (minutes < 60) return { text: t`Closing soon: ${minutes}m`, urgent: true };
  const hours = Math.floor(minutes / 60);
  if (hours < 24) {
    const restMinutes = minutes % 60;
    return { text: t`Closes in ${hours}h ${restMinutes}m`, urgent: false };
  }
  const days = Math.floor(hours / 24);
  const restHours = hours % 24;
  return { text: t`Closes in ${days}d ${restHours}h`, urgent: false };
}

// One minute timer for every countdown on screen: it runs only while at least one of them is visible.
const listeners = new Set<() => void>();
let timer: ReturnType<typeof setInterval> | undefined;

function onMinute(listener: () => void): () => void {
  listeners.add(listener);
  timer ??= setInterval(() => listeners.forEach((l) => l()), minuteMs);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
  };
}

// The service's time: a phone whose clock is off still counts down to the draw's real close.
function currentMoment(): DateTimeValue {
  return { epochMs: serviceClock.now(), offsetMinutes: 0 };
}

/**
 * The countdown line of a live draw's card. It follows the shared minute timer only while it is on screen, and
 * catches up at once when it scrolls back into view. A draw whose end time the service did not send readably
 * has no countdown at all: its end is not known, so it is not "Closing now" either.
 */
export function CloseCountdownLine(props: { draw: Pick<Draw, 'endAt' | 'endAtKnown'> }): ReactNode {
  const ref = useRef<HTMLParagraphElement>(null);
  const [now, setNow] = useState(currentMoment);
  // Drawn again when the language changes.
  useLingui();

  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    let stop: (() => void) | undefined;
    const show = (visible: boolean) => {
      if (visible && !stop) {
        const tick = () => setNow(currentMoment());
        tick();
        const stopMinutes = onMinute(tick);
        // A reply that moves the clock's reading redraws the line at once.
        const stopClock = serviceClock.subscribe(tick);
        stop = () => {
          stopMinutes();
          stopClock();
        };
      } else if (!visible && stop) {
        stop();
        stop = undefined;
      }
    };
    if (typeof IntersectionObserver === 'undefined') {
      // Without the observer (an old WebView) the line is taken to be on screen while it is mounted.
      show(true);
      return () => show(false);
    }
    const observer = new IntersectionObserver((entries) => show(entries[entries.length - 1]?.isIntersecting ?? false));
    observer.observe(element);
    return () => {
      observer.disconnect();
      show(false);
    };
  }, [props.draw.endAtKnown]);

  if (!props.draw.endAtKnown) return null;
  const { text, urgent } = closeCountdownText(now, props.draw.endAt);
  return (
    <p ref={ref} className={`text-14 ${urgent ? 'font-bold text-danger' : 'font-medium text-text-grey'}`}>
      {text}
    </p>
  );
}
