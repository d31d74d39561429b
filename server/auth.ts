import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import type { AppEnv, ServiceContext, UserRow } from './context.ts';
import type { Db } from './db.ts';
import { isOutOfSpace } from './files.ts';
import { maskMobileForLog, parseIso, toIst } from './format.ts';
import { HttpError, TooManyRequests, errorReply } from './http.ts';
import { waitText } from './limits.ts';
import { DAY_MS, HOUR_MS, forgetEvents, forgetOldEvents, lastEventAt, recordEvent, waitForRoom } from './rate.ts';

export type OtpPurpose = 'login' | 'signup';

export const OTP_LIFETIME_MS = 5 * 60_000;
const OTP_MAX_ATTEMPTS = 5;

const sha256 = (text: string): Buffer => createHash('sha256').update(text).digest();

interface OtpRow {
  salt: string;
  code_hash: string;
  expires_at_ms: number;
  attempts: number;
}

interface GuardRow {
  wrong: number;
  locks: number;
  locked_until_ms: number;
  last_wrong_ms: number;
}

// The guard row of a number as a whole; the others are of one number and one client address.
const WHOLE_NUMBER = '';

const guardOf = (db: Db, mobile: string, address: string): GuardRow | undefined =>
  db.prepare('SELECT wrong, locks, locked_until_ms, last_wrong_ms FROM otp_guards WHERE mobile_no = ? AND address = ?').get(mobile, address) as
    | GuardRow
    | undefined;

/**
 * 429 while the number is locked after wrong codes: as a whole (for everyone), or for this client address. The
 * whole number's lock is checked first: it is the longer one.
 */
function assertNotLocked(ctx: ServiceContext, mobile: string, address: string): void {
  const now = ctx.now();
  const whole = guardOf(ctx.db, mobile, WHOLE_NUMBER);
  if (whole && whole.locked_until_ms > now) {
    const wait = whole.locked_until_ms - now;
    throw new TooManyRequests(`This number is locked after too many wrong codes. Try again in ${waitText(wait)}.`, wait);
  }
  const pair = guardOf(ctx.db, mobile, address);
  if (pair && pair.locked_until_ms > now) {
    const wait = pair.locked_until_ms - now;
    throw new TooManyRequests(`Too many wrong codes. Try again in ${waitText(wait)}.`, wait);
  }
}

/**
 * Counts a wrong code. For the number and this address: a run of wrong codes (each within a day of the one
 * before) locks the pair for a while, so one careless user does not lock the number for everyone. For the number
 * as a whole: wrong codes count from anywhere until a successful sign-in, and each full step of them locks the
 * number, the first time for the first lock time and then twice as long each time, up to the longest lock.
 */
function countWrongCode(ctx: ServiceContext, mobile: string, address: string): void {
  const { db, limits } = ctx;
  const now = ctx.now();
  const save = db.prepare(
    `INSERT INTO otp_guards (mobile_no, address, wrong, locks, locked_until_ms, last_wrong_ms) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (mobile_no, address) DO UPDATE SET wrong = excluded.wrong, locks = excluded.locks,
       locked_until_ms = excluded.locked_until_ms, last_wrong_ms = excluded.last_wrong_ms`,
  );
  db.transaction(() => {
    const pair = guardOf(db, mobile, address) ?? { wrong: 0, locks: 0, locked_until_ms: 0, last_wrong_ms: 0 };
    let pairWrong = (pair.last_wrong_ms > now - DAY_MS ? pair.wrong : 0) + 1;
    let pairUntil = pair.locked_until_ms;
    let pairLocks = pair.locks;
    if (pairWrong >= limits.otpWrongPerAddress) {
      pairUntil = now + limits.otpAddressLockMinutes * 60_000;
      pairLocks += 1;
      pairWrong = 0;
    }
    save.run(mobile, address, pairWrong, pairLocks, pairUntil, now);

    const whole = guardOf(db, mobile, WHOLE_NUMBER) ?? { wrong: 0, locks: 0, locked_until_ms: 0, last_wrong_ms: 0 };
    const wrong = whole.wrong + 1;
    let { locks, locked_until_ms: until } = whole;
    if (wrong % limits.otpWrongPerNumber === 0) {
      locks += 1;
      const longest = limits.otpNumberLockMaxDays * DAY_MS;
      until = now + Math.min(limits.otpNumberLockMinutes * 60_000 * 2 ** Math.min(locks - 1, 40), longest);
    }
    save.run(mobile, WHOLE_NUMBER, wrong, locks, until, now);
  })();
}

/** A successful sign-in ends every lock and count of wrong codes of the number. */
function forgetWrongCodes(db: Db, mobile: string): void {
  db.prepare('DELETE FROM otp_guards WHERE mobile_no = ?').run(mobile);
}

export interface NumberLock {
  mobileNo: string;
  /** The client address of a lock of one address; null for the lock of the number as a whole. */
  address: string | null;
  lockedUntilMs: number;
  /** Wrong codes counted since the last successful sign-in (whole number) or in the current run (one address). */
  wrong: number;
  locks: number;
}

/** Numbers locked now after wrong codes, the whole number's locks first, then by the end of the lock. */
export function listNumberLocks(db: Db, now: number): NumberLock[] {
  const rows = db
    .prepare(
      `SELECT mobile_no, address, wrong, locks, locked_until_ms FROM otp_guards WHERE locked_until_ms > ?
       ORDER BY address <> '', locked_until_ms DESC, mobile_no`,
    )
    .all(now) as { mobile_no: string; address: string; wrong: number; locks: number; locked_until_ms: number }[];
  return rows.map((r) => ({ mobileNo: r.mobile_no, address: r.address || null, lockedUntilMs: r.locked_until_ms, wrong: r.wrong, locks: r.locks }));
}

/** Ends the locks of a number and forgets its wrong codes; returns how many locks were live. */
export function unlockNumber(db: Db, mobile: string, now: number): number {
  return db.transaction(() => {
    const live = (db.prepare('SELECT COUNT(*) AS n FROM otp_guards WHERE mobile_no = ? AND locked_until_ms > ?').get(mobile, now) as { n: number }).n;
    forgetWrongCodes(db, mobile);
    return live;
  })();
}

/**
 * Refuses (429) a new code for the number while it is locked after wrong codes (as a whole or for this address),
 * sooner than the resend wait after its last code, past the codes it may get in an hour, or past the codes one
 * client address may ask for. `address` is the client's counting key (see address.ts).
 */
export function assertMaySend(ctx: ServiceContext, mobile: string, address: string): void {
  const { db, limits } = ctx;
  const now = ctx.now();
  assertNotLocked(ctx, mobile, address);
  const last = lastEventAt(db, 'otp-sent', mobile);
  const resendAt = last === null ? 0 : last + limits.otpResendSeconds * 1000;
  if (resendAt > now) {
    throw new TooManyRequests(`Please wait ${waitText(resendAt - now)} before asking for another OTP.`, resendAt - now);
  }
  const forNumber = waitForRoom(db, 'otp-sent', mobile, HOUR_MS, limits.otpSendsPerHour, now);
  if (forNumber > 0) {
    throw new TooManyRequests(`Too many OTPs were sent to this number. Try again in ${waitText(forNumber)}.`, forNumber);
  }
  const forAddress = waitForRoom(db, 'otp-sent-from', address, HOUR_MS, limits.otpSendsPerHourPerAddress, now);
  if (forAddress > 0) {
    throw new TooManyRequests(`Too many OTP requests from your network. Try again in ${waitText(forAddress)}.`, forAddress);
  }
}

/**
 * Counts a code about to be sent to the number on behalf of the address, refusing it (429) as `assertMaySend`
 * says. Counting comes first, so parallel requests cannot all pass before one is counted; the returned function
 * takes the count back when the request then fails before its code is made.
 */
export function reserveSend(ctx: ServiceContext, mobile: string, address: string): () => void {
  assertMaySend(ctx, mobile, address);
  const now = ctx.now();
  const ids = ctx.db.transaction(() => [recordEvent(ctx.db, 'otp-sent', mobile, now), recordEvent(ctx.db, 'otp-sent-from', address, now)])();
  return () => forgetEvents(ctx.db, ids);
}

/**
 * Makes a new one-time code for a number (replacing any earlier one of the same purpose), keeps only its salted
 * hash, and prints the code on the service's console, which stands in for the SMS gateway. The send must have
 * been counted (`reserveSend`).
 */
export function issueCode(ctx: ServiceContext, mobile: string, purpose: OtpPurpose): void {
  const now = ctx.now();
  const code = ctx.fixedOtp ?? String(randomInt(0, 10_000)).padStart(4, '0');
  const salt = randomBytes(16).toString('hex');
  ctx.db
    .prepare(
      `INSERT INTO otp_codes (mobile_no, purpose, salt, code_hash, expires_at_ms, attempts) VALUES (?, ?, ?, ?, ?, 0)
       ON CONFLICT (mobile_no, purpose) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
         expires_at_ms = excluded.expires_at_ms, attempts = 0`,
    )
    .run(mobile, purpose, salt, sha256(`${salt}:${code}`).toString('hex'), now + OTP_LIFETIME_MS);
  ctx.log(`OTP for ${maskMobileForLog(mobile)}: ${code}`);
}

/** Counts and sends a new code (see `reserveSend` and `issueCode`). */
export function sendOtp(ctx: ServiceContext, mobile: string, purpose: OtpPurpose, address: string): void {
  ctx.db.transaction(() => {
    reserveSend(ctx, mobile, address);
    issueCode(ctx, mobile, purpose);
  })();
}

/** When the number's pending code of that purpose expires, or null when none is pending. */
export function pendingOtpExpiry(db: Db, mobile: string, purpose: OtpPurpose): number | null {
  const row = db.prepare('SELECT expires_at_ms FROM otp_codes WHERE mobile_no = ? AND purpose = ?').get(mobile, purpose) as
    | { expires_at_ms: number }
    | undefined;
  return row?.expires_at_ms ?? null;
}

/**
 * Checks a code against the number's pending one, given from the client address `address` (its counting key). A
 * code lives 5 minutes and survives 5 wrong tries; a right code is used up and ends the number's locks. Wrong
 * codes also count across codes, per number and address and per number (`countWrongCode`): while a lock holds,
 * every code, even the right one, is refused. Fails with 422 (wrong, expired or none) or 429 (locked, or too many
 * wrong tries of this code).
 */
export function checkOtp(ctx: ServiceContext, mobile: string, purpose: OtpPurpose, code: string, address: string): void {
  const { db } = ctx;
  assertNotLocked(ctx, mobile, address);
  const row = db.prepare('SELECT * FROM otp_codes WHERE mobile_no = ? AND purpose = ?').get(mobile, purpose) as OtpRow | undefined;
  if (!row) throw new HttpError(422, 'No OTP is pending for this number. Please request a new OTP.');
  if (row.expires_at_ms <= ctx.now()) {
    db.prepare('DELETE FROM otp_codes WHERE mobile_no = ? AND purpose = ?').run(mobile, purpose);
    throw new HttpError(422, 'The OTP has expired. Please request a new OTP.');
  }
  if (row.attempts >= OTP_MAX_ATTEMPTS) {
    // This code is used up; a new one may be asked for once the resend wait is over.
    const last = lastEventAt(db, 'otp-sent', mobile) ?? 0;
    throw new TooManyRequests('Too many wrong attempts. Please request a new OTP.', last + ctx.limits.otpResendSeconds * 1000 - ctx.now());
  }
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = sha256(`${row.salt}:${code}`);
  if (expected.length === given.length && timingSafeEqual(expected, given)) {
    db.transaction(() => {
      db.prepare('DELETE FROM otp_codes WHERE mobile_no = ? AND purpose = ?').run(mobile, purpose);
      forgetWrongCodes(db, mobile);
    })();
    return;
  }
  const attempts = row.attempts + 1;
  db.transaction(() => {
    countWrongCode(ctx, mobile, address);
    db.prepare('UPDATE otp_codes SET attempts = ? WHERE mobile_no = ? AND purpose = ?').run(attempts, mobile, purpose);
  })();
  assertNotLocked(ctx, mobile, address);
  const left = OTP_MAX_ATTEMPTS - attempts;
  throw new HttpError(
    422,
    left > 0 ? `Invalid OTP. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.` : 'Invalid OTP. Too many wrong attempts: please request a new OTP.',
  );
}

/**
 * Deletes registrations that were never verified, with their pictures and codes, once their sign-up code has been
 * expired for the keeping time; and forgets counted events no limit looks at any more.
 */
export function purgeExpiredSignups(ctx: ServiceContext): void {
  const { db, storage } = ctx;
  const now = ctx.now();
  const keepMs = ctx.limits.pendingSignupKeepMinutes * 60_000;
  const pending = db.prepare('SELECT id, mobile_no, avatar, updated_at FROM users WHERE is_verified = 0').all() as Pick<
    UserRow,
    'id' | 'mobile_no' | 'avatar' | 'updated_at'
  >[];
  for (const user of pending) {
    // A used-up or expired code may already be gone; the registration's own time then tells when it was sent.
    const expiry = pendingOtpExpiry(db, user.mobile_no, 'signup') ?? parseIso(user.updated_at) + OTP_LIFETIME_MS;
    if (!(expiry + keepMs <= now)) continue;
    const removed = db.transaction(() => {
      const referenced = db
        .prepare(
          `SELECT 1 FROM access_tokens WHERE user_id = @id UNION ALL SELECT 1 FROM orders WHERE user_id = @id
           UNION ALL SELECT 1 FROM bug_reports WHERE user_id = @id UNION ALL SELECT 1 FROM draw_winners WHERE user_id = @id LIMIT 1`,
        )
        .get({ id: user.id });
      if (referenced) return false;
      db.prepare("DELETE FROM otp_codes WHERE mobile_no = ? AND purpose = 'signup'").run(user.mobile_no);
      db.prepare('DELETE FROM users WHERE id = ? AND is_verified = 0').run(user.id);
      return true;
    })();
    if (removed) storage.remove(user.avatar);
  }
  forgetOldEvents(db, now);
  db.prepare('DELETE FROM otp_codes WHERE expires_at_ms <= ?').run(now - DAY_MS);
}

const tokenHash = (token: string): string => sha256(token).toString('hex');

/** A new access token for the user on that device; only its SHA-256 hash is stored. */
export function issueToken(db: Db, userId: number, deviceId: string, deviceName: string, now: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    `INSERT INTO access_tokens (token_hash, user_id, device_id, device_name, created_at, created_ms, last_used_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(tokenHash(token), userId, deviceId, deviceName, toIst(now), now, now);
  return token;
}

const bearer = (header: string | undefined): string | null => {
  const match = /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/i.exec(header ?? '');
  return match?.[1] ?? null;
};

/** Revokes the token of an Authorization header; true when it was a live one. */
export function revokeToken(db: Db, header: string | undefined, now: number): boolean {
  const token = bearer(header);
  if (!token) return false;
  const result = db.prepare('UPDATE access_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(toIst(now), tokenHash(token));
  return result.changes > 0;
}

/** Revokes every live token of a user; returns how many there were. */
export function revokeUserTokens(db: Db, userId: number, now: number): number {
  return db.prepare('UPDATE access_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(toIst(now), userId).changes;
}

// How stale the recorded last use of a token may get before a request writes it again.
const LAST_USE_PRECISION_MS = 60_000;

/**
 * Requires a live Bearer token of an unblocked user (401/403 otherwise) and puts the user on the context. A token
 * lives at most the token lifetime from its sign-in, and only as long as it is used within the idle lifetime.
 */
export function requireUser(ctx: ServiceContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const token = bearer(c.req.header('authorization'));
    const hash = token ? tokenHash(token) : null;
    const row = hash
      ? (ctx.db
          .prepare(
            `SELECT users.*, access_tokens.created_ms AS token_created_ms, access_tokens.last_used_ms AS token_used_ms
             FROM access_tokens JOIN users ON users.id = access_tokens.user_id
             WHERE access_tokens.token_hash = ? AND access_tokens.revoked_at IS NULL`,
          )
          .get(hash) as (UserRow & { token_created_ms: number; token_used_ms: number }) | undefined)
      : undefined;
    if (!row) return errorReply(c, new HttpError(401, 'Unauthenticated. Please sign in again.'));
    const now = ctx.now();
    const { token_created_ms: createdMs, token_used_ms: usedMs, ...user } = row;
    if (createdMs + ctx.limits.tokenLifetimeDays * DAY_MS <= now || usedMs + ctx.limits.tokenIdleDays * DAY_MS <= now) {
      return errorReply(c, new HttpError(401, 'Your session has expired. Please sign in again.'));
    }
    if (user.is_blocked) return errorReply(c, new HttpError(403, 'Your account has been blocked. Please contact support.'));
    if (now - usedMs >= LAST_USE_PRECISION_MS) {
      try {
        ctx.db.prepare('UPDATE access_tokens SET last_used_ms = ? WHERE token_hash = ?').run(now, hash);
      } catch (error) {
        // On a full disk the request still goes on: recording the use can wait for the next one.
        if (!isOutOfSpace(error)) throw error;
      }
    }
    c.set('user', user);
    await next();
  };
}
