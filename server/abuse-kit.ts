// What the attack tests of the service share: a service of their own on a clock they move, and small helpers.
import { afterAll, beforeAll, expect } from 'vitest';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Limits } from './limits.ts';
import { runOperator } from './operator-cli.ts';
import type { ServiceOptions } from './service.ts';
import { TEST_OTP, form, startTestService, type TestService } from './testing.ts';

export type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
export const json = async (res: Response): Promise<Json> => (await res.json()) as Json;

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

type Options = { limits?: Partial<Limits> } & Partial<ServiceOptions>;

/**
 * A service of its own for one group of tests, on a clock the tests move forward. The options may be worked out
 * when the service starts.
 */
export function serviceWithClock(options: Options | (() => Promise<Options>) = {}): {
  t: () => TestService;
  advance: (ms: number) => void;
  now: () => number;
} {
  let now = Date.now();
  let t: TestService | undefined;
  beforeAll(async () => {
    t = await startTestService({ now: () => now, ...(typeof options === 'function' ? await options() : options) });
  });
  afterAll(() => t?.close());
  return {
    t: () => {
      if (!t) throw new Error('the service has not started');
      return t;
    },
    advance: (ms) => void (now += ms),
    now: () => now,
  };
}

export const signupFields = (mobile: string, firstname = 'Leela'): Record<string, string> => ({
  firstname,
  mobile_no: mobile,
  email: `${firstname.toLowerCase()}@example.com`,
  address: '9 Temple Street',
  city: 'Madurai',
  state: 'Tamil Nadu',
  pincode: '625001',
  profile_picture: '',
});

/** Registers and verifies a new number; returns its access token. */
export async function register(t: TestService, mobile: string, firstname: string): Promise<string> {
  expect((await t.call('/api/auth/check-signup', { body: form(signupFields(mobile, firstname)) })).status).toBe(200);
  const verified = await t.call('/api/auth/verify-otp-signup', { json: { otp: TEST_OTP, mobile_no: mobile, device_id: 'd', device_name: 'd' } });
  return (await json(verified)).access_token as string;
}

/** The files stored in a folder of the service's storage, the seed's own left out. */
export const files = (t: TestService, folder: string): string[] => {
  const dir = join(t.dir, 'storage', folder);
  return existsSync(dir) ? readdirSync(dir).filter((name) => !name.startsWith('seed-')) : [];
};

/** Runs an operator command on the service's database: its exit code and every line it printed. */
export function operatorOn(t: TestService, ...argv: string[]): { code: number; out: string } {
  const out: string[] = [];
  const code = runOperator([...argv, '--db', t.service.dbFile], {}, (line) => out.push(line), (line) => out.push(line));
  return { code, out: out.join('\n') };
}
