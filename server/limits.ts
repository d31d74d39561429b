// The service's limits against abuse: one-time codes, sends, uploads, orders and sessions. Each has a default,
// an environment variable for `npm run serve`, and a field of `startService`'s `limits` option.

export interface Limits {
  /** Wrong one-time codes per mobile number in any hour, across resends; then 429 until the hour has passed. */
  otpWrongPerHour: number;
  /** Seconds a number waits between two codes. */
  otpResendSeconds: number;
  /** Codes sent to one number in any hour. */
  otpSendsPerHour: number;
  /** Codes sent on behalf of one client address in any hour. */
  otpSendsPerHourPerAddress: number;
  /** Minutes an unverified registration (and its picture) is kept after its code expired. */
  pendingSignupKeepMinutes: number;
  /** Support requests one user may send in any hour. */
  reportsPerHour: number;
  /** Bytes of support attachments one user may send in any 24 hours. */
  reportBytesPerDay: number;
  /** Orders waiting for payment verification one user may have in one draw. */
  pendingOrdersPerDraw: number;
  /** Tickets in one order (and in one preview). */
  ticketsPerOrder: number;
  /** Days a sign-in lasts at most. */
  tokenLifetimeDays: number;
  /** Days a sign-in lasts without being used. */
  tokenIdleDays: number;
}

export const defaultLimits: Readonly<Limits> = Object.freeze({
  otpWrongPerHour: 10,
  otpResendSeconds: 30,
  otpSendsPerHour: 5,
  otpSendsPerHourPerAddress: 20,
  pendingSignupKeepMinutes: 60,
  reportsPerHour: 5,
  reportBytesPerDay: 20 * 1024 * 1024,
  pendingOrdersPerDraw: 3,
  ticketsPerOrder: 100,
  tokenLifetimeDays: 30,
  tokenIdleDays: 7,
});

/** The environment variable of each limit. */
export const limitEnvNames: Readonly<Record<keyof Limits, string>> = Object.freeze({
  otpWrongPerHour: 'KISMETTA_OTP_MAX_WRONG_PER_HOUR',
  otpResendSeconds: 'KISMETTA_OTP_RESEND_SECONDS',
  otpSendsPerHour: 'KISMETTA_OTP_SENDS_PER_HOUR',
  otpSendsPerHourPerAddress: 'KISMETTA_OTP_SENDS_PER_HOUR_PER_ADDRESS',
  pendingSignupKeepMinutes: 'KISMETTA_PENDING_SIGNUP_KEEP_MINUTES',
  reportsPerHour: 'KISMETTA_REPORTS_PER_HOUR',
  reportBytesPerDay: 'KISMETTA_REPORT_BYTES_PER_DAY',
  pendingOrdersPerDraw: 'KISMETTA_PENDING_ORDERS_PER_DRAW',
  ticketsPerOrder: 'KISMETTA_MAX_TICKETS_PER_ORDER',
  tokenLifetimeDays: 'KISMETTA_TOKEN_LIFETIME_DAYS',
  tokenIdleDays: 'KISMETTA_TOKEN_IDLE_DAYS',
});

// Limits that must stay at least 1; the resend wait and the keeping time may be 0.
const mayBeZero = new Set<keyof Limits>(['otpResendSeconds', 'pendingSignupKeepMinutes']);

/** The defaults with the given changes; throws on a value that is not a whole number in range. */
export function resolveLimits(changes: Partial<Limits> = {}): Limits {
  const limits: Limits = { ...defaultLimits };
  for (const key of Object.keys(defaultLimits) as (keyof Limits)[]) {
    const value = changes[key];
    if (value === undefined) continue;
    const least = mayBeZero.has(key) ? 0 : 1;
    if (!Number.isSafeInteger(value) || value < least) {
      throw new Error(`The limit ${key} must be a whole number of at least ${least}.`);
    }
    limits[key] = value;
  }
  return limits;
}

/** The limits set through environment variables; throws naming a variable that is not a whole number. */
export function limitsFromEnv(env: Record<string, string | undefined>): Partial<Limits> {
  const changes: Partial<Limits> = {};
  for (const [key, name] of Object.entries(limitEnvNames) as [keyof Limits, string][]) {
    const text = env[name]?.trim();
    if (text === undefined || text === '') continue;
    if (!/^[0-9]{1,15}$/.test(text)) throw new Error(`${name} must be a whole number.`);
    changes[key] = Number(text);
  }
  resolveLimits(changes);
  return changes;
}

/** "42 minutes", "1 hour", "30 seconds": how long until `ms` has passed, rounded up. */
export function waitText(ms: number): string {
  const unit = (n: number, word: string): string => `${n} ${word}${n === 1 ? '' : 's'}`;
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return unit(seconds, 'second');
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 120) return unit(minutes, 'minute');
  return unit(Math.ceil(minutes / 60), 'hour');
}
