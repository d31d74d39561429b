// The service's limits against abuse: one-time codes, sends, uploads, orders and sessions. Each has a default,
// an environment variable for `npm run serve`, and a field of `startService`'s `limits` option.

export interface Limits {
  /**
   * Wrong one-time codes one client address may give for one number before that pair is locked; each further
   * step of as many locks the pair again for twice as long.
   */
  otpWrongPerAddress: number;
  /** Minutes of the first lock of a number for one client address; each further lock of the pair doubles. */
  otpAddressLockMinutes: number;
  /**
   * Wrong one-time codes (from anywhere, until a successful sign-in) that lock a number as a whole, once they came
   * from `otpWrongAddressesPerNumber` client addresses or more; each further step of as many locks it again for
   * twice as long.
   */
  otpWrongPerNumber: number;
  /** Client addresses whose wrong codes it takes before a number locks as a whole. */
  otpWrongAddressesPerNumber: number;
  /** Minutes of the first lock of a number; each further lock doubles. */
  otpNumberLockMinutes: number;
  /** Days a growing lock (of a number, or of a number for one address) lasts at most. */
  otpNumberLockMaxDays: number;
  /** Seconds one client address waits between two codes for one number. */
  otpResendSeconds: number;
  /** Codes sent to one number in any hour, on behalf of any addresses. */
  otpSendsPerHour: number;
  /** Codes sent to one number on behalf of one client address in any hour. */
  otpSendsPerHourPerNumberAddress: number;
  /** Codes sent on behalf of one client address in any hour, to any numbers. */
  otpSendsPerHourPerAddress: number;
  /** Minutes an unverified registration (and its picture) is kept after its code expired. */
  pendingSignupKeepMinutes: number;
  /** Bytes of pictures all unverified registrations together may keep. */
  pendingSignupPictureBytes: number;
  /** Bytes of pictures the unverified registrations from one client address may keep. */
  pendingSignupPictureBytesPerAddress: number;
  /** New or removed profile pictures per user in any hour. */
  avatarChangesPerHour: number;
  /** Pictures decoded at the same time; further uploads wait their turn. */
  imageDecodesAtOnce: number;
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
  otpWrongPerAddress: 5,
  otpAddressLockMinutes: 15,
  otpWrongPerNumber: 10,
  otpWrongAddressesPerNumber: 3,
  otpNumberLockMinutes: 60,
  otpNumberLockMaxDays: 7,
  otpResendSeconds: 30,
  otpSendsPerHour: 10,
  otpSendsPerHourPerNumberAddress: 5,
  otpSendsPerHourPerAddress: 20,
  pendingSignupKeepMinutes: 60,
  pendingSignupPictureBytes: 100 * 1024 * 1024,
  pendingSignupPictureBytesPerAddress: 10 * 1024 * 1024,
  avatarChangesPerHour: 10,
  imageDecodesAtOnce: 2,
  reportsPerHour: 5,
  reportBytesPerDay: 20 * 1024 * 1024,
  pendingOrdersPerDraw: 3,
  ticketsPerOrder: 100,
  tokenLifetimeDays: 30,
  tokenIdleDays: 7,
});

/** The environment variable of each limit. */
export const limitEnvNames: Readonly<Record<keyof Limits, string>> = Object.freeze({
  otpWrongPerAddress: 'KISMETTA_OTP_WRONG_PER_ADDRESS',
  otpAddressLockMinutes: 'KISMETTA_OTP_ADDRESS_LOCK_MINUTES',
  otpWrongPerNumber: 'KISMETTA_OTP_WRONG_PER_NUMBER',
  otpWrongAddressesPerNumber: 'KISMETTA_OTP_WRONG_ADDRESSES_PER_NUMBER',
  otpNumberLockMinutes: 'KISMETTA_OTP_NUMBER_LOCK_MINUTES',
  otpNumberLockMaxDays: 'KISMETTA_OTP_NUMBER_LOCK_MAX_DAYS',
  otpResendSeconds: 'KISMETTA_OTP_RESEND_SECONDS',
  otpSendsPerHour: 'KISMETTA_OTP_SENDS_PER_HOUR',
  otpSendsPerHourPerNumberAddress: 'KISMETTA_OTP_SENDS_PER_HOUR_PER_NUMBER_ADDRESS',
  otpSendsPerHourPerAddress: 'KISMETTA_OTP_SENDS_PER_HOUR_PER_ADDRESS',
  pendingSignupKeepMinutes: 'KISMETTA_PENDING_SIGNUP_KEEP_MINUTES',
  pendingSignupPictureBytes: 'KISMETTA_PENDING_SIGNUP_PICTURE_BYTES',
  pendingSignupPictureBytesPerAddress: 'KISMETTA_PENDING_SIGNUP_PICTURE_BYTES_PER_ADDRESS',
  avatarChangesPerHour: 'KISMETTA_AVATAR_CHANGES_PER_HOUR',
  imageDecodesAtOnce: 'KISMETTA_IMAGE_DECODES_AT_ONCE',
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
  // A setting that is no longer read must not look as if it still held.
  if (env.KISMETTA_OTP_MAX_WRONG_PER_HOUR?.trim()) {
    throw new Error(
      'KISMETTA_OTP_MAX_WRONG_PER_HOUR is no longer read: wrong codes are limited by KISMETTA_OTP_WRONG_PER_ADDRESS and KISMETTA_OTP_WRONG_PER_NUMBER.',
    );
  }
  for (const [key, name] of Object.entries(limitEnvNames) as [keyof Limits, string][]) {
    const text = env[name]?.trim();
    if (text === undefined || text === '') continue;
    if (!/^[0-9]{1,15}$/.test(text)) throw new Error(`${name} must be a whole number.`);
    changes[key] = Number(text);
  }
  resolveLimits(changes);
  return changes;
}
