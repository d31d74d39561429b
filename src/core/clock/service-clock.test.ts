// @vitest-environment node
import { ServiceClock } from './service-clock';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;

// The service's true time, moved by the test; the device's clock is that plus the device's error.
const serviceStart = Date.parse('2025-03-10T12:00:00.000Z');

/** A device whose clock is `deviceError` off the service's, talking to it over a link with a given round trip. */
function link(deviceError: number) {
  let service = serviceStart;
  const device = () => service + deviceError;
  const clock = new ServiceClock(device);
  return {
    clock,
    service: () => service,
    wait(ms: number) {
      service += ms;
    },
    /** One request: sent now, its reply written `serverAfter` ms later, its headers back `roundTrip` ms after sending. */
    exchange(roundTrip: number, serverAfter = roundTrip / 2) {
      const sent = device();
      const stamped = new Date(service + serverAfter).toUTCString();
      service += roundTrip;
      clock.heard(stamped, sent, device());
    },
    /** The device's clock is set by hand: from now on it is `error` off. */
    setDevice(error: number) {
      deviceError = error;
    },
  };
}

describe('ServiceClock', () => {
  it.each([
    ['3 hours ahead', 3 * hour],
    ['3 hours behind', -3 * hour],
    ['2 minutes behind', -2 * minute],
    ['right', 0],
  ])('a device clock %s reads the service time once replies have told it', (_, deviceError) => {
    const l = link(deviceError);
    // Until a reply tells the time, the device's clock is all there is.
    expect(l.clock.told).toBe(false);
    expect(l.clock.now()).toBe(l.service() + deviceError);

    // One reply, 180 ms there and back: within its round trip and the header's second.
    l.exchange(180);
    expect(l.clock.told).toBe(true);
    expect(Math.abs(l.clock.now() - l.service())).toBeLessThanOrEqual(180 + second);

    // Replies at other moments within the second narrow it down to well under one round trip.
    for (const gap of [137, 411, 290, 733, 58, 902, 365, 611]) {
      l.wait(gap);
      l.exchange(120);
    }
    expect(Math.abs(l.clock.now() - l.service())).toBeLessThanOrEqual(120);
    // The device's own alarms are set in device time.
    expect(Math.abs(l.clock.toDevice(l.service() + hour) - (l.service() + hour + deviceError))).toBeLessThanOrEqual(120);
    // Time passes at the device's pace between replies.
    l.wait(10 * minute);
    expect(Math.abs(l.clock.now() - l.service())).toBeLessThanOrEqual(120);
  });

  it('a slow reply that agrees does not move a settled clock; one that cannot agree starts it again', () => {
    const l = link(-2 * hour);
    for (const gap of [137, 411, 290, 733, 58, 902, 365, 611]) {
      l.wait(gap);
      l.exchange(40);
    }
    const settled = l.clock.offsetMs;
    expect(Math.abs(settled - 2 * hour)).toBeLessThanOrEqual(100);
    // Eight seconds there and back, its header written at the very start: no news, the range stays.
    l.exchange(8 * second, 0);
    expect(l.clock.offsetMs).toBe(settled);

    // The user sets the device's clock right: until a reply says so, the clock is two hours ahead; the next reply
    // cannot be squared with the earlier ones.
    l.setDevice(0);
    expect(Math.abs(l.clock.now() - (l.service() + 2 * hour))).toBeLessThanOrEqual(100);
    l.exchange(60);
    expect(Math.abs(l.clock.now() - l.service())).toBeLessThanOrEqual(60 + second);
  });

  it('ignores replies without a readable date, and tells listeners when its reading moves', () => {
    const l = link(3 * hour);
    const moved = vi.fn();
    const stop = l.clock.subscribe(moved);
    for (const header of [null, undefined, '', 'yesterday']) l.clock.heard(header, l.service(), l.service() + 10);
    // Received before it was sent: the device's clock was set back meanwhile.
    l.clock.heard(new Date(l.service()).toUTCString(), l.service() + 10, l.service());
    expect(l.clock.told).toBe(false);
    expect(moved).not.toHaveBeenCalled();

    l.exchange(100);
    expect(moved).toHaveBeenCalledTimes(1);
    stop();
    l.setDevice(0);
    l.exchange(100);
    expect(moved).toHaveBeenCalledTimes(1);
    expect(Math.abs(l.clock.offsetMs)).toBeLessThanOrEqual(100 + second);
  });
});
