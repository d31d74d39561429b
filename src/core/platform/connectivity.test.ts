/*
 * Checks the status mapping as a table, then drives the real plugin with window events to see that
 * a subscription delivers changes until it is stopped.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectivityResult } from './connectivity';
import { CapacitorConnectivity, toConnectivityResult } from './connectivity.capacitor';

describe('toConnectivityResult', () => {
  // The connected flag outranks the kind: false with wifi gives none, while true with none gives
  // unknown.
  it.each([
    [false, 'none', 'none'],
    [false, 'wifi', 'none'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'cellular'],
    [true, 'unknown', 'unknown'],
    [true, 'none', 'unknown'],
  ] as const)('connected=%s over %s is %s', (connected, connectionType, expected) => {
    expect(toConnectivityResult({ connected, connectionType })).toBe(expected);
  });
});

describe('CapacitorConnectivity in a browser', () => {
  it('reports the browser going offline and online until unsubscribed', async () => {
    const source = new CapacitorConnectivity();
    expect(await source.check()).not.toBe('none');

    const seen: ConnectivityResult[] = [];
    const stop = source.onChange((result) => seen.push(result));
    // The plugin's browser side loads on first use; a check waits for it, so the listener is in place after.
    await source.check();
    // A zero timeout lets promise callbacks still pending from the registration run before the
    // first event.
    await new Promise((resolve) => setTimeout(resolve, 0));

    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after `stop`, so a length of two shows that this third event was not delivered.
    window.dispatchEvent(new Event('offline'));

    expect(seen[0]).toBe('none');
    expect(seen[1]).not.toBe('none');
    expect(seen).toHaveLength(2);
  });
});
