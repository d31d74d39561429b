/*
 * Checks that the hook follows service time rather than the device's own. Each test draws `Closed`
 * with a device clock set wrong, delivers one reply inside `act`, and expects the text to flip
 * without a new render call.
 */
import { act, render, screen } from '@testing-library/react';
import { ServiceClock } from '../clock/service-clock';
import { useMomentPassed } from './use-moment-passed';

const hour = 3_600_000;
const serviceNow = Date.parse('2025-03-10T12:00:00Z');

function Closed(props: { at: number; clock: ServiceClock }) {
  return <p>{useMomentPassed(props.at, props.clock) ? 'closed' : 'open'}</p>;
}

/** A clock on a device `error` ms off the service, which hears one reply. */
function clockOff(error: number): { clock: ServiceClock; reply: () => void } {
  const clock = new ServiceClock(() => Date.now());
  vi.setSystemTime(serviceNow + error);
  // Undoing `error` gives the service's time as an HTTP date, which carries whole seconds only;
  // sent and received at the same instant, the reply has no travel time.
  return { clock, reply: () => clock.heard(new Date(Date.now() - error).toUTCString(), Date.now(), Date.now()) };
}

describe('useMomentPassed on the service clock', () => {
  // Fake timers move `Date.now()` and `setTimeout` together, so advancing them drives both the
  // clock's reading and the hook's wait.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a phone two hours behind sees a draw that closed an hour ago as closed once a reply has told the time', () => {
    // The device reads 10:00 and the draw closed at 11:00, so it looks open until the reply moves
    // the reading to 12:00.
    const { clock, reply } = clockOff(-2 * hour);
    render(<Closed at={serviceNow - hour} clock={clock} />);
    expect(screen.getByText('open')).toBeInTheDocument();
    act(reply);
    expect(screen.getByText('closed')).toBeInTheDocument();
  });

  it('a phone two hours ahead keeps an open draw open, and closes it when the service reaches its end', () => {
    const { clock, reply } = clockOff(2 * hour);
    render(<Closed at={serviceNow + hour} clock={clock} />);
    expect(screen.getByText('closed')).toBeInTheDocument();
    act(reply);
    expect(screen.getByText('open')).toBeInTheDocument();
    // Stops two seconds short of the end; the next step lands one second past it.
    act(() => vi.advanceTimersByTime(hour - 2000));
    expect(screen.getByText('open')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByText('closed')).toBeInTheDocument();
  });
});
