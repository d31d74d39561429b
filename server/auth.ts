import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import type { AppEnv, ServiceContext, UserRow } from './context.ts';
import type { Db } from './db.ts';
import { maskMobileForLog, toIst } from './format.ts';
import { HttpError, errorReply } from './http.ts';

export type OtpPurpose = 'login' | 'signup';

const OTP_LIFETIME_MS = 5 * 60_000;
const OTP_MAX_ATTEMPTS = 5;

const sha256 = (text: string): Buffer => createHash('sha256').update(text).digest();

interface OtpRow {
  salt: string;
  code_hash: string;
  expires_at_ms: number;
  attempts: number;
}

/**
 * Makes a new one-time code for a number (replacing any earlier one of the same purpose), keeps only its salted
 * hash, and prints the code on the service's console, which stands in for the SMS gateway.
 */
export function sendOtp(ctx: ServiceContext, mobile: string, purpose: OtpPurpose): void {
  const code = ctx.fixedOtp ?? String(randomInt(0, 10_000)).padStart(4, '0');
  const salt = randomBytes(16).toString('hex');
  ctx.db
    .prepare(
      `INSERT INTO otp_codes (mobile_no, purpose, salt, code_hash, expires_at_ms, attempts) VALUES (?, ?, ?, ?, ?, 0)
       ON CONFLICT (mobile_no, purpose) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
         expires_at_ms = excluded.expires_at_ms, attempts = 0`,
    )
    .run(mobile, purpose, salt, sha256(`${salt}:${code}`).toString('hex'), ctx.now() + OTP_LIFETIME_MS);
  ctx.log(`OTP for ${maskMobileForLog(mobile)}: ${code}`);
}

/**
 * Checks a code against the number's pending one. A code lives 5 minutes and survives 5 wrong tries; a right code
 * is used up. Fails with 422 (wrong, expired or none) or 429 (too many wrong tries).
 */
export function checkOtp(ctx: ServiceContext, mobile: string, purpose: OtpPurpose, code: string): void {
  const { db } = ctx;
  const row = db.prepare('SELECT * FROM otp_codes WHERE mobile_no = ? AND purpose = ?').get(mobile, purpose) as OtpRow | undefined;
  if (!row) throw new HttpError(422, 'No OTP is pending for this number. Please request a new OTP.');
  if (row.expires_at_ms <= ctx.now()) {
    db.prepare('DELETE FROM otp_codes WHERE mobile_no = ? AND purpose = ?').run(mobile, purpose);
    throw new HttpError(422, 'The OTP has expired. Please request a new OTP.');
  }
  if (row.attempts >= OTP_MAX_ATTEMPTS) {
    throw new HttpError(429, 'Too many wrong attempts. Please request a new OTP.');
  }
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = sha256(`${row.salt}:${code}`);
  if (expected.length === given.length && timingSafeEqual(expected, given)) {
    db.prepare('DELETE FROM otp_codes WHERE mobile_no = ? AND purpose = ?').run(mobile, purpose);
    return;
  }
  const attempts = row.attempts + 1;
  db.prepare('UPDATE otp_codes SET attempts = ? WHERE mobile_no = ? AND purpose = ?').run(attempts, mobile, purpose);
  const left = OTP_MAX_ATTEMPTS - attempts;
  throw new HttpError(
    422,
    left > 0 ? `Invalid OTP. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.` : 'Invalid OTP. Too many wrong attempts: please request a new OTP.',
  );
}

const tokenHash = (token: string): string => sha256(token).toString('hex');

/** A new access token for the user on that device; only its SHA-256 hash is stored. */
export function issueToken(db: Db, userId: number, deviceId: string, deviceName: string, now: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO access_tokens (token_hash, user_id, device_id, device_name, created_at) VALUES (?, ?, ?, ?, ?)').run(
    tokenHash(token),
    userId,
    deviceId,
    deviceName,
    toIst(now),
  );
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

/** Requires a live Bearer token of an unblocked user (401/403 otherwise) and puts the user on the context. */
export function requireUser(ctx: ServiceContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const token = bearer(c.req.header('authorization'));
    const user = token
      ? (ctx.db
          .prepare(
            `SELECT users.* FROM access_tokens JOIN users ON users.id = access_tokens.user_id
             WHERE access_tokens.token_hash = ? AND access_tokens.revoked_at IS NULL`,
          )
          .get(tokenHash(token)) as UserRow | undefined)
      : undefined;
    if (!user) return errorReply(c, new HttpError(401, 'Unauthenticated. Please sign in again.'));
    if (user.is_blocked) return errorReply(c, new HttpError(403, 'Your account has been blocked. Please contact support.'));
    c.set('user', user);
    await next();
  };
}
