// Counted events in sliding windows: codes sent per number, per number and client address and per client address;
// profile pictures, support requests and their attachment bytes per user.
import type { Db } from './db.ts';
import { TooManyRequests } from './http.ts';
import type { Said } from './messages.ts';

export type RateKind = 'otp-sent' | 'otp-sent-pair' | 'otp-sent-from' | 'avatar' | 'report' | 'report-bytes';

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;

/** Records one event (or `amount` units of it, e.g. bytes) at `now`; returns its id. */
export function recordEvent(db: Db, kind: RateKind, key: string, now: number, amount = 1): number {
  return Number(db.prepare('INSERT INTO rate_events (kind, key, at_ms, amount) VALUES (?, ?, ?, ?)').run(kind, key, now, amount).lastInsertRowid);
}

/** Takes back recorded events, e.g. those counted for a request that then failed. */
export function forgetEvents(db: Db, ids: readonly number[]): void {
  const forget = db.prepare('DELETE FROM rate_events WHERE rowid = ?');
  db.transaction(() => ids.forEach((id) => forget.run(id)))();
}

/**
 * Counts an event up front when `amount` more units fit under `limit` in the window (429 with `message(wait)`
 * otherwise), so parallel requests cannot all pass the check before any of them is counted; returns its id.
 */
export function reserveEvent(
  db: Db,
  kind: RateKind,
  key: string,
  windowMs: number,
  limit: number,
  now: number,
  message: (wait: number) => Said,
  amount = 1,
): number {
  const wait = waitForRoom(db, kind, key, windowMs, limit, now, amount);
  if (wait > 0) throw new TooManyRequests(message(wait), wait);
  return recordEvent(db, kind, key, now, amount);
}

/**
 * How many milliseconds until `amount` more units fit under `limit` within the window ending at the moment of the
 * event; 0 when they fit now.
 */
export function waitForRoom(db: Db, kind: RateKind, key: string, windowMs: number, limit: number, now: number, amount = 1): number {
  const events = db
    .prepare('SELECT at_ms, amount FROM rate_events WHERE kind = ? AND key = ? AND at_ms > ? ORDER BY at_ms')
    .all(kind, key, now - windowMs) as { at_ms: number; amount: number }[];
  const used = events.reduce((sum, e) => sum + e.amount, 0);
  let excess = used + amount - limit;
  if (excess <= 0) return 0;
  // The oldest events leave the window first; room is made once enough of them have left.
  for (const event of events) {
    excess -= event.amount;
    if (excess <= 0) return Math.max(1, event.at_ms + windowMs - now);
  }
  return windowMs;
}

/** The latest event of a kind for a key, or null. */
export function lastEventAt(db: Db, kind: RateKind, key: string): number | null {
  const row = db.prepare('SELECT MAX(at_ms) AS at FROM rate_events WHERE kind = ? AND key = ?').get(kind, key) as { at: number | null };
  return row.at;
}

/** Forgets events older than any window looks back. */
export function forgetOldEvents(db: Db, now: number): void {
  db.prepare('DELETE FROM rate_events WHERE at_ms <= ?').run(now - DAY_MS);
}
