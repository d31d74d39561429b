// Registrations waiting for their code: which client address may replace one, how many picture bytes they may
// keep, and when they are deleted unverified.
import { OTP_LIFETIME_MS, pendingOtpExpiry } from './auth.ts';
import type { ServiceContext, UserRow } from './context.ts';
import { parseIso } from './format.ts';
import { HttpError, TooManyRequests } from './http.ts';
import { say, waitText } from './messages.ts';
import { DAY_MS, forgetOldEvents } from './rate.ts';

type PendingRow = Pick<UserRow, 'id' | 'mobile_no' | 'avatar' | 'updated_at'> & { signup_address: string | null; signup_picture_bytes: number };

/**
 * When an unverified registration is deleted: once its sign-up code has been expired for the keeping time. A
 * used-up or expired code may already be gone; the registration's own time then tells when it was sent.
 */
function purgeAt(ctx: ServiceContext, user: Pick<UserRow, 'mobile_no' | 'updated_at'>): number {
  const expiry = pendingOtpExpiry(ctx.db, user.mobile_no, 'signup') ?? parseIso(user.updated_at) + OTP_LIFETIME_MS;
  return expiry + ctx.limits.pendingSignupKeepMinutes * 60_000;
}

/**
 * Deletes registrations that were never verified, with their pictures and codes, once their sign-up code has been
 * expired for the keeping time; and forgets counted events no limit looks at any more.
 */
export function purgeExpiredSignups(ctx: ServiceContext): void {
  const { db, storage } = ctx;
  const now = ctx.now();
  const pending = db.prepare('SELECT id, mobile_no, avatar, updated_at FROM users WHERE is_verified = 0').all() as Pick<
    PendingRow,
    'id' | 'mobile_no' | 'avatar' | 'updated_at'
  >[];
  for (const user of pending) {
    if (!(purgeAt(ctx, user) <= now)) continue;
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

/**
 * Refuses (429) to replace a registration still waiting for its code from another client address (an IPv6 client
 * by its /64): only the client that registered may change it, until the code expires. A stranger who knows the
 * number would otherwise put their own name and e-mail on the account its owner then verifies.
 */
export function assertMayReplacePending(ctx: ServiceContext, mobile: string, address: string): void {
  const pending = ctx.db.prepare('SELECT signup_address FROM users WHERE mobile_no = ? AND is_verified = 0').get(mobile) as
    | { signup_address: string | null }
    | undefined;
  // Registrations kept from before addresses were recorded may be replaced from anywhere, as then.
  if (!pending || pending.signup_address === null || pending.signup_address === address) return;
  const wait = (pendingOtpExpiry(ctx.db, mobile, 'signup') ?? 0) - ctx.now();
  if (wait > 0) throw new TooManyRequests(say('registrationWaiting', { wait: waitText(wait) }), wait);
}

/**
 * Refuses a sign-up picture of `bytes` bytes unless it fits beside those the unverified registrations keep: 429
 * past the bytes one client address may keep (saying when the oldest of its registrations goes), 507 past the
 * bytes all of them may keep. The registration of `mobile` itself does not count: the new one replaces it.
 */
export function assertSignupPictureRoom(ctx: ServiceContext, mobile: string, address: string, bytes: number): void {
  const { limits } = ctx;
  const kept = ctx.db
    .prepare('SELECT mobile_no, updated_at, signup_address, signup_picture_bytes FROM users WHERE is_verified = 0 AND signup_picture_bytes > 0 AND mobile_no <> ?')
    .all(mobile) as Pick<PendingRow, 'mobile_no' | 'updated_at' | 'signup_address' | 'signup_picture_bytes'>[];
  const mine = kept.filter((row) => row.signup_address === address);
  let excess = mine.reduce((sum, row) => sum + row.signup_picture_bytes, 0) + bytes - limits.pendingSignupPictureBytesPerAddress;
  if (excess > 0) {
    // Room is made as this address's registrations are deleted, the first to go first.
    const now = ctx.now();
    let wait = limits.pendingSignupKeepMinutes * 60_000 + OTP_LIFETIME_MS;
    for (const row of mine.map((r) => ({ at: purgeAt(ctx, r), bytes: r.signup_picture_bytes })).sort((a, b) => a.at - b.at)) {
      excess -= row.bytes;
      if (excess <= 0) {
        wait = Math.max(1000, row.at - now);
        break;
      }
    }
    throw new TooManyRequests(say('signupPicturesFromAddress', { wait: waitText(wait) }), wait);
  }
  if (kept.reduce((sum, row) => sum + row.signup_picture_bytes, 0) + bytes > limits.pendingSignupPictureBytes) {
    throw new HttpError(507, say('signupPicturesFull'));
  }
}
