// @vitest-environment node
import { readFileSync } from 'node:fs';

const css = readFileSync(new URL('../../styles.css', import.meta.url), 'utf8');

/**
 * Reads the stops out of the style sheet's text. The body ends at the first closing brace that
 * starts a line, so the inner blocks must stay indented, and each may hold just one opacity or
 * scale declaration.
 */
function keyframes(name: string): Array<{ at: number; value: number }> {
  const body = new RegExp(`@keyframes ${name} \\{([\\s\\S]*?)\\n\\}`).exec(css)?.[1];
  if (!body) throw new Error(`no @keyframes ${name}`);
  const stops: Array<{ at: number; value: number }> = [];
  for (const [, selectors, value] of body.matchAll(/([\d.%,\s]+)\{\s*(?:opacity|scale):\s*([\d.]+);\s*\}/g)) {
    // A shared selector such as "80%, 100%" gives two stops, at 0.8 and 1, with the same value.
    for (const at of selectors!.split(',')) stops.push({ at: parseFloat(at) / 100, value: Number(value) });
  }
  // Interpolation looks for the first stop at or after x, so the stops must be in ascending order.
  return stops.sort((a, b) => a.at - b.at);
}

// The value of straight-joined stops at progress x.
function at(stops: Array<{ at: number; value: number }>, x: number): number {
  const next = stops.findIndex((s) => s.at >= x);
  if (next <= 0) return stops[Math.max(next, 0)]!.value;
  const a = stops[next - 1]!;
  const b = stops[next]!;
  // With stops 0 → 0 and 0.8 → 1, x = 0.4 gives 0 + 1 * 0.4 / 0.8 = 0.5.
  return a.value + ((b.value - a.value) * (x - a.at)) / (b.at - a.at);
}

/**
 * At t = 0 the sine is -1, so the curve starts at 0; at t = 0.5 the sine is back at zero and the
 * value is 1.
 */
const elasticOut = (t: number) => (t >= 1 ? 1 : 2 ** (-10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1);

describe('the splash title entrance', () => {
  it('runs both animations over 1500 ms, the fade eased in and the spring on straight stops', () => {
    expect(/\.splash-title \{\s*animation:\s*splash-title-fade 1500ms ease-in both,\s*splash-title-scale 1500ms linear both;/.test(css)).toBe(true);
  });

  it('fades from 0 to 1 over the first 80 % and then stays', () => {
    expect(keyframes('splash-title-fade')).toEqual([
      { at: 0, value: 0 },
      { at: 0.8, value: 1 },
      { at: 1, value: 1 },
    ]);
  });

  it('springs from 0.7 to 1 along elastic out (period 0.4) over the first 90 %, within 0.0006 everywhere', () => {
    const stops = keyframes('splash-title-scale');
    let worst = 0;
    for (let i = 0; i <= 3000; i++) {
      const x = i / 3000;
      // The spring's own time runs out at 90 % of the animation: x = 0.45 is t = 0.5, where the
      // wanted scale is 0.7 + 0.3 * 1 = 1.
      const want = x >= 0.9 ? 1 : 0.7 + 0.3 * elasticOut(x / 0.9);
      worst = Math.max(worst, Math.abs(at(stops, x) - want));
    }
    expect(worst).toBeLessThan(0.0006);
    // It overshoots, as a spring does.
    expect(Math.max(...stops.map((s) => s.value))).toBeGreaterThan(1.08);
  });

  it('stands at rest when less motion is asked for', () => {
    const reduced = /@media \(prefers-reduced-motion: reduce\) \{([\s\S]*?)\n\}/.exec(css)?.[1] ?? '';
    expect(reduced).toMatch(/\.splash-title \{\s*animation: none;\s*\}/);
  });
});
