/*
 * Checks the message texts in English: durations down to the microsecond, the connect timeout's
 * wording, and status classes on both sides of the limits 100 and 599.
 */
import { connectTimeoutMessage, formatDuration, statusClass } from './http-messages';

describe('HTTP layer messages', () => {
  // 59,999.5 ms past 10:59 gives 59 seconds and a fraction of 999,500 microseconds, so nothing
  // carries into the next minute.
  it.each([
    [15000, '0:00:15.000000'],
    [1500, '0:00:01.500000'],
    [50, '0:00:00.050000'],
    [0.001, '0:00:00.000001'],
    [0, '0:00:00.000000'],
    [61_000, '0:01:01.000000'],
    [3_600_000, '1:00:00.000000'],
    [36_000_000 + 59 * 60_000 + 59_999.5, '10:59:59.999500'],
  ])('writes %f ms as %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  it('names the connect timeout with its advice', () => {
    expect(connectTimeoutMessage(15000)).toMatch(
      /^The request connection took longer than 0:00:15\.000000 and it was aborted\. .*0:00:15\.000000.*\.$/,
    );
  });

  it.each([
    [100, 'informational'],
    [204, 'success'],
    [302, 'redirection'],
    [499, 'client error'],
    [503, 'server error'],
    [99, 'non-standard'],
    [600, 'non-standard'],
  ])('calls %i %s', (status, words) => {
    expect(statusClass(status)).toBe(words);
  });
});
