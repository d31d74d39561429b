import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import type { AppEnv, ServiceContext, UserRow } from './context.ts';
import type { Db } from './db.ts';
import { isOutOfSpace } from './files.ts';
import { maskMobileForLog, toIst } from './format.ts';
import { HttpError, TooManyRequests, errorReply } from './http.ts';
import type { Limits } from './limits.ts';
import { say, waitText } from './messages.ts';
import { DAY_MS, HOUR_MS, forgetEvents, lastEventAt, recordEvent, waitForRoom } from './rate.ts';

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
  since_ms: number;
}

// The guard row of a number as a whole; the others are of one number and one client address.
const WHOLE_NUMBER = '';

const guardOf = (db: Db, mobile: string, address: string): GuardRow | undefined =>
  db
    .prepare('SELECT wrong, locks, locked_until_ms, last_wrong_ms, since_ms FROM otp_guards WHERE mobile_no = ? AND address = ?')
    .get(mobile, address) as GuardRow | undefined;

/** The counting key of a number's codes asked for by one client address. */
const pairKey = (mobile: string, address: string): string => `${mobile}|${address}`;

/**
 * 429 while the number is locked after wrong codes: as a whole (for everyone), or for this client address. The
 * whole number's lock is checked first: it is the longer one.
 */
function assertNotLocked(ctx: ServiceContext, mobile: string, address: string): void {
  const now = ctx.now();
  const whole = guardOf(ctx.db, mobile, WHOLE_NUMBER);
  if (whole && whole.locked_until_ms > now) {
    const wait = whole.locked_until_ms - now;
    throw new TooManyRequests(say('numberLocked', { wait: waitText(wait) }), wait);
  }
  const pair = guardOf(ctx.db, mobile, address);
  if (pair && pair.locked_until_ms > now) {
    const wait = pair.locked_until_ms - now;
    throw new TooManyRequests(say('tooManyWrongCodes', { wait: waitText(wait) }), wait);
  }
}

/** How long the `lock`-th lock of a growing series lasts: the first lock's minutes, doubled each time, up to the longest. */
const growingLockMs = (firstMinutes: number, lock: number, maxDays: number): number =>
  Math.min(firstMinutes * 60_000 * 2 ** Math.min(lock - 1, 40), maxDays * DAY_MS);

/**
 * Counts a wrong code, until a successful sign-in from that address. For the number and this address: each step
 * of wrong codes locks the pair, the first time for the address lock time and then twice as long each time, up to
 * the longest lock; this address alone never locks the number for anyone else. For the number as a whole: wrong
 * codes count from anywhere until a successful sign-in, and once they came from several addresses, each full step
 * of them locks the number for everyone, for the first lock time and then twice as long each time.
 */
function countWrongCode(ctx: ServiceContext, mobile: string, address: string): void {
  const { db, limits } = ctx;
  const now = ctx.now();
  const save = db.prepare(
    `INSERT INTO otp_guards (mobile_no, address, wrong, locks, locked_until_ms, last_wrong_ms, since_ms) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (mobile_no, address) DO UPDATE SET wrong = excluded.wrong, locks = excluded.locks,
       locked_until_ms = excluded.locked_until_ms, last_wrong_ms = excluded.last_wrong_ms, since_ms = excluded.since_ms`,
  );
  db.transaction(() => {
    const fresh: GuardRow = { wrong: 0, locks: 0, locked_until_ms: 0, last_wrong_ms: 0, since_ms: now };
    const pair = guardOf(db, mobile, address) ?? fresh;
    let pairWrong = pair.wrong + 1;
    let pairUntil = pair.locked_until_ms;
    let pairLocks = pair.locks;
    if (pairWrong >= limits.otpWrongPerAddress) {
      pairLocks += 1;
      pairUntil = now + growingLockMs(limits.otpAddressLockMinutes, pairLocks, limits.otpNumberLockMaxDays);
      pairWrong = 0;
    }
    save.run(mobile, address, pairWrong, pairLocks, pairUntil, now, pair.since_ms);

    const whole = guardOf(db, mobile, WHOLE_NUMBER) ?? fresh;
    const wrong = whole.wrong + 1;
    let { locks, locked_until_ms: until } = whole;
    // The addresses that gave wrong codes since this count began (this one included).
    const addresses = (
      db
        .prepare("SELECT COUNT(*) AS n FROM otp_guards WHERE mobile_no = ? AND address <> '' AND last_wrong_ms >= ?")
        .get(mobile, whole.since_ms) as { n: number }
    ).n;
    if (addresses >= limits.otpWrongAddressesPerNumber && wrong >= (locks + 1) * limits.otpWrongPerNumber) {
      locks += 1;
      until = now + growingLockMs(limits.otpNumberLockMinutes, locks, limits.otpNumberLockMaxDays);
    }
    save.run(mobile, WHOLE_NUMBER, wrong, locks, until, now, whole.since_ms);
  })();
}

/**
 * A successful sign-in from an address ends the number's count of wrong codes as a whole and that address's own:
 * other addresses' locks and counts stay, so a stranger's locks do not end when the owner signs in.
 */
function forgetWrongCodes(db: Db, mobile: string, address: string): void {
  db.prepare('DELETE FROM otp_guards WHERE mobile_no = ? AND address IN (?, ?)').run(mobile, WHOLE_NUMBER, address);
}

export interface NumberLock {
  mobileNo: string;
  /** The client address of a lock of one address; null for the lock of the number as a whole. */
  address: string | null;
  lockedUntilMs: number;
  /** Wrong codes counted since the last successful sign-in (whole number) or towards the next lock (one address). */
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

export interface SendBlock {
  mobileNo: string;
  /** The client address whose codes for the number are used up; null when the number's own are. */
  address: string | null;
  blockedUntilMs: number;
  /** Codes sent in the last hour. */
  sent: number;
}

/**
 * Numbers that get no new code now because their codes of the hour are used up: for everyone, or for one client
 * address. The number's own blocks first, then by the end of the block.
 */
export function listSendBlocks(db: Db, now: number, limits: Pick<Limits, 'otpSendsPerHour' | 'otpSendsPerHourPerNumberAddress'>, mobile?: string): SendBlock[] {
  const blocks: SendBlock[] = [];
  for (const [kind, limit] of [['otp-sent', limits.otpSendsPerHour], ['otp-sent-pair', limits.otpSendsPerHourPerNumberAddress]] as const) {
    const keys = db
      .prepare(
        `SELECT key, SUM(amount) AS sent FROM rate_events
         WHERE kind = @kind AND at_ms > @since AND (@mobile IS NULL OR key = @mobile OR substr(key, 1, length(@mobile) + 1) = @mobile || '|')
         GROUP BY key HAVING SUM(amount) >= @limit`,
      )
      .all({ kind, since: now - HOUR_MS, mobile: mobile ?? null, limit }) as { key: string; sent: number }[];
    for (const { key, sent } of keys) {
      const wait = waitForRoom(db, kind, key, HOUR_MS, limit, now);
      if (wait <= 0) continue;
      const split = key.indexOf('|');
      blocks.push({
        mobileNo: split < 0 ? key : key.slice(0, split),
        address: split < 0 ? null : key.slice(split + 1),
        blockedUntilMs: now + wait,
        sent,
      });
    }
  }
  return blocks.sort((a, b) => Number(a.address !== null) - Number(b.address !== null) || b.blockedUntilMs - a.blockedUntilMs || a.mobileNo.localeCompare(b.mobileNo));
}

/**
 * Ends the locks and send blocks of a number: forgets its wrong codes and the codes sent to it. Returns how many
 * locks and blocks were live.
 */
export function unlockNumber(db: Db, mobile: string, now: number, limits: Pick<Limits, 'otpSendsPerHour' | 'otpSendsPerHourPerNumberAddress'>): number {
  return db.transaction(() => {
    const live = (db.prepare('SELECT COUNT(*) AS n FROM otp_guards WHERE mobile_no = ? AND locked_until_ms > ?').get(mobile, now) as { n: number }).n;
    const blocked = listSendBlocks(db, now, limits, mobile).length;
    db.prepare('DELETE FROM otp_guards WHERE mobile_no = ?').run(mobile);
    db.prepare(
      "DELETE FROM rate_events WHERE (kind = 'otp-sent' AND key = @mobile) OR (kind = 'otp-sent-pair' AND substr(key, 1, length(@mobile) + 1) = @mobile || '|')",
    ).run({ mobile });
    return live + blocked;
  })();
}

/**
 * Refuses (429) a new code for the number while it is locked after wrong codes (as a whole or for this address),
 * sooner than the resend wait after this address's last code for it, past the codes this address may ask for the
 * number in an hour, past the codes the number may get in an hour from anywhere, or past the codes one client
 * address may ask for. `address` is the client's counting key (see address.ts). One address alone never uses up
 * a number's codes: its own share of them is smaller.
 */
export function assertMaySend(ctx: ServiceContext, mobile: string, address: string): void {
  const { db, limits } = ctx;
  const now = ctx.now();
  assertNotLocked(ctx, mobile, address);
  const pair = pairKey(mobile, address);
  const last = lastEventAt(db, 'otp-sent-pair', pair);
  const resendAt = last === null ? 0 : last + limits.otpResendSeconds * 1000;
  if (resendAt > now) {
    throw new TooManyRequests(say('resendWait', { wait: waitText(resendAt - now) }), resendAt - now);
  }
  const forPair = waitForRoom(db, 'otp-sent-pair', pair, HOUR_MS, limits.otpSendsPerHourPerNumberAddress, now);
  const forNumber = waitForRoom(db, 'otp-sent', mobile, HOUR_MS, limits.otpSendsPerHour, now);
  const wait = Math.max(forPair, forNumber);
  if (wait > 0) throw new TooManyRequests(say('tooManyOtpsForNumber', { wait: waitText(wait) }), wait);
  const forAddress = waitForRoom(db, 'otp-sent-from', address, HOUR_MS, limits.otpSendsPerHourPerAddress, now);
  if (forAddress > 0) {
    throw new TooManyRequests(say('tooManyOtpsFromNetwork', { wait: waitText(forAddress) }), forAddress);
  }
}

/** A send counted ahead of its code: taken back when the request fails before the code is made. */
export interface CountedSend {
  /** Takes the whole count back: the request failed through no doing of the client's (a full disk). */
  takeBack(): void;
  /**
   * Takes back only the number's share: the client sent something the service refused (a picture it will not
   * take), which still counts against this address, but not against the number's owner.
   */
  takeBackForNumber(): void;
}

/**
 * Counts a code about to be sent to the number on behalf of the address, refusing it (429) as `assertMaySend`
 * says. Counting comes first, so parallel requests cannot all pass before one is counted.
 */
export function reserveSend(ctx: ServiceContext, mobile: string, address: string): CountedSend {
  assertMaySend(ctx, mobile, address);
  const now = ctx.now();
  const [forNumber, ...forAddress] = ctx.db.transaction(() => [
    recordEvent(ctx.db, 'otp-sent', mobile, now),
    recordEvent(ctx.db, 'otp-sent-pair', pairKey(mobile, address), now),
    recordEvent(ctx.db, 'otp-sent-from', address, now),
  ])();
  return {
    takeBack: () => forgetEvents(ctx.db, [forNumber as number, ...forAddress]),
    takeBackForNumber: () => forgetEvents(ctx.db, [forNumber as number]),
  };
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
 * code lives 5 minutes and survives 5 wrong tries; a right code is used up and ends the count of wrong codes of
 * the number and of this address (`forgetWrongCodes`). Wrong codes also count across codes, per number and
 * address and per number (`countWrongCode`): while a lock holds, every code, even the right one, is refused. Fails with 422 (wrong, expired or none) or 429 (locked, or too many
 * wrong tries of this code).
 */
export function checkOtp(ctx: ServiceContext, mobile: string, purpose: OtpPurpose, code: string, address: string): void {
  const { db } = ctx;
  assertNotLocked(ctx, mobile, address);
  const row = db.prepare('SELECT * FROM otp_codes WHERE mobile_no = ? AND purpose = ?').get(mobile, purpose) as OtpRow | undefined;
  if (!row) throw new HttpError(422, say('noOtpPending'));
  if (row.expires_at_ms <= ctx.now()) {
    db.prepare('DELETE FROM otp_codes WHERE mobile_no = ? AND purpose = ?').run(mobile, purpose);
    throw new HttpError(422, say('otpExpired'));
  }
  if (row.attempts >= OTP_MAX_ATTEMPTS) {
    // This code is used up; a new one may be asked for once this address's resend wait is over.
    const last = lastEventAt(db, 'otp-sent-pair', pairKey(mobile, address)) ?? 0;
    throw new TooManyRequests(say('otpUsedUp'), last + ctx.limits.otpResendSeconds * 1000 - ctx.now());
  }
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = sha256(`${row.salt}:${code}`);
  if (expected.length === given.length && timingSafeEqual(expected, given)) {
    db.transaction(() => {
      db.prepare('DELETE FROM otp_codes WHERE mobile_no = ? AND purpose = ?').run(mobile, purpose);
      forgetWrongCodes(db, mobile, address);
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
  throw new HttpError(422, left === 1 ? say('invalidOtpOneLeft', { left }) : left > 0 ? say('invalidOtpLeft', { left }) : say('invalidOtpNoneLeft'));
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
    if (!row) return errorReply(c, new HttpError(401, say('unauthenticated')));
    const now = ctx.now();
    const { token_created_ms: createdMs, token_used_ms: usedMs, ...user } = row;
    if (createdMs + ctx.limits.tokenLifetimeDays * DAY_MS <= now || usedMs + ctx.limits.tokenIdleDays * DAY_MS <= now) {
      return errorReply(c, new HttpError(401, say('sessionExpired')));
    }
    if (user.is_blocked) return errorReply(c, new HttpError(403, say('accountBlocked')));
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
