/*
 * Checks that a draw's date is written from the fields in its own text, in English and in Hindi,
 * whatever zone the device is in. The zone cases run the same two source modules in a second Node
 * process and compare what it prints as JSON.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from '../../core/format/date-time';
import { formatDrawDate } from './format-draw-date';
import { activateLanguage } from '../../core/i18n/i18n';
import { messages as hindi } from 'virtual:kismetta-messages/hi';

/**
 * The child runs from here, and its `./src/...` imports are resolved against that folder.
 */
const projectRoot = resolve(import.meta.dirname, '../../..');

// The device zone is fixed when Node starts, so each zone gets a fresh process.
function formatInZone(zone: string, texts: string[]): string[] {
  const script = `
    const { parseIsoDateTime } = await import('./src/core/format/date-time.ts');
    const { formatDrawDate } = await import('./src/features/home/format-draw-date.ts');
    const texts = ${JSON.stringify(texts)};
    console.log(JSON.stringify({ date: new Date('2025-01-05T10:00:00Z').getDate(), out: texts.map((t) => formatDrawDate(parseIsoDateTime(t))) }));
  `;
  const stdout = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: projectRoot,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  // At 10:00 UTC on 5 January it is already 00:00 on the 6th in Kiritimati (UTC+14) and still
  // 23:00 on the 4th in Pago Pago (UTC-11).
  const { date, out } = JSON.parse(stdout) as { date: number; out: string[] };
  // The zone must really put the instant on another day, or the check proves nothing.
  expect(date).not.toBe(5);
  return out;
}

describe('formatDrawDate', () => {
  it('writes the day, the month in lower case and the year', () => {
    expect(formatDrawDate(parseIsoDateTime('2025-01-05T10:00:00Z')!)).toBe('5 january 2025');
    expect(formatDrawDate(parseIsoDateTime('2024-12-31T23:59:59+05:30')!)).toBe('31 december 2024');
  });

  it('in Hindi keeps the form with the Hindi month name and Latin digits', () => {
    activateLanguage('hi', hindi);
    expect(formatDrawDate(parseIsoDateTime('2026-12-20T10:00:00+05:30')!)).toBe('20 दिसंबर 2026');
    // This instant is 19:00 UTC on 30 April, so reading the month in UTC would give April.
    expect(formatDrawDate(parseIsoDateTime('2025-05-01T00:30:00+05:30')!)).toBe('1 मई 2025');
  });

  it.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago'])('keeps the written day on a device in %s', (zone) => {
    expect(formatInZone(zone, ['2025-01-05T10:00:00Z', '2025-01-05 10:00:00', '2025-03-01T00:30:00+05:30'])).toEqual([
      '5 january 2025',
      '5 january 2025',
      '1 march 2025',
    ]);
  });
});
