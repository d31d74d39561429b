/**
 * The service's time as this device can tell it. A phone's clock may be far off (set by hand, reset by a dead
 * battery, left in another zone's time after travel), while what closes when is decided by the service's
 * clock: every reply's `Date` header says what time it was there while the request was under way.
 *
 * The header has whole seconds and was written somewhere between the moment the request left and the moment
 * its reply's headers arrived, so one reply tells the offset (service time minus device time) only within a
 * range as wide as its round trip plus a second. Each further reply that agrees narrows that range, and the
 * clock reads the middle of what every reply since the last jump allows: a slow reply never moves it further
 * than its own round trip allows, and the sub-second part settles as replies come in. A reply that cannot be
 * squared with the earlier ones means one of the clocks was set meanwhile (the user changed the device's
 * time): the range starts again from that reply. Until any reply has told the time, the device's clock is
 * all there is, and `now()` is the device's time.
 */
export class ServiceClock {
  // Where the offset can lie, from the replies since the last jump; an empty range until one has told the time.
  private low = Number.NEGATIVE_INFINITY;
  private high = Number.POSITIVE_INFINITY;
  private offset = 0;
  private heardOnce = false;
  private readonly listeners = new Set<() => void>();

  /** `deviceNow` is the device's own clock, read late so that a test's fake timers apply. */
  constructor(private readonly deviceNow: () => number = () => Date.now()) {}

  /** The service's current time in epoch milliseconds (the device's, until a reply has told the time). */
  now(): number {
    return this.deviceNow() + this.offset;
  }

  /** How far the service's clock is ahead of the device's, in milliseconds (negative when behind). */
  get offsetMs(): number {
    return this.offset;
  }

  /** True once a reply has told the service's time. */
  get told(): boolean {
    return this.heardOnce;
  }

  /** The device-clock moment of a service-time moment: what the device's own alarms are set to. */
  toDevice(serviceMs: number): number {
    return serviceMs - this.offset;
  }

  /**
   * Takes in what a reply said: its `Date` header (absent or unreadable ones are ignored), and the device's
   * time when the request was sent and when the reply's headers arrived.
   */
  heard(dateHeader: string | null | undefined, sentAtMs: number, receivedAtMs: number): void {
    if (!dateHeader) return;
    const stamped = Date.parse(dateHeader);
    if (!Number.isFinite(stamped) || !Number.isFinite(sentAtMs) || !(receivedAtMs >= sentAtMs)) return;
    // The service wrote a time in [stamped, stamped + 1 s) at some device moment in [sent, received].
    const low = stamped - receivedAtMs;
    const high = stamped + 999 - sentAtMs;
    if (this.heardOnce && low <= this.high && high >= this.low) {
      this.low = Math.max(this.low, low);
      this.high = Math.min(this.high, high);
    } else {
      this.low = low;
      this.high = high;
    }
    const before = this.offset;
    const first = !this.heardOnce;
    this.heardOnce = true;
    this.offset = Math.round((this.low + this.high) / 2);
    if (first || this.offset !== before) for (const listener of [...this.listeners]) listener();
  }

  /**
   * Marks a request leaving now; the function returned takes in its reply's `Date` header once the reply's
   * headers have arrived.
   */
  sending(): (dateHeader: string | null | undefined) => void {
    const sentAtMs = this.deviceNow();
    return (dateHeader) => this.heard(dateHeader, sentAtMs, this.deviceNow());
  }

  /** Calls the listener whenever `now()` moves other than by the passing of time; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The app's one service clock, fed by the API client and registered in the locator. */
export const serviceClock = new ServiceClock();
