// What the operators do behind the app: confirm or reject payments, declare winners, answer support requests,
// set the version policy and add draws. The operator command line and the tests both call these.
import { listNumberLocks, listSendBlocks, revokeUserTokens, unlockNumber, type NumberLock, type SendBlock } from './auth.ts';
import { fullName } from './context.ts';
import type { Db } from './db.ts';
import { normalizeMobile, parseIso } from './format.ts';
import { HttpError, ValidationError } from './http.ts';
import { translatedLanguages, type Language } from './languages.ts';
import type { Limits } from './limits.ts';
import { setTranslation, translated } from './translations.ts';
import { addDraw, confirmOrder, declareWinners as declare, rejectOrder, requireDraw, type DeclaredWinner, type DrawRow, type NewDraw, type OrderRow } from './ledger.ts';

export { addDraw, confirmOrder, rejectOrder, listNumberLocks, listSendBlocks };
export type { NewDraw, NumberLock, SendBlock };

/**
 * Declares a draw's winners (see ledger.ts); refused (422) while the draw is still running, before its end, unless
 * `force` says the operator means it: users may still be buying tickets.
 */
export function declareWinners(db: Db, drawId: string, ticketNumbers: readonly string[], now: number, options: { force?: boolean } = {}): DeclaredWinner[] {
  const draw = requireDraw(db, drawId);
  if (!options.force && parseIso(draw.end_at) > now) {
    throw new HttpError(422, `${draw.id} runs until ${draw.end_at}: its winners can be declared after its end (or give --force).`);
  }
  return declare(db, drawId, ticketNumbers, now);
}

/**
 * Ends the locks of a number after wrong one-time codes and its blocks after too many codes sent; 404 when no user
 * has that number and nothing is locked or blocked.
 */
export function unlockMobile(db: Db, mobile: string, now: number, limits: Limits): { mobileNo: string; unlocked: number } {
  const number = normalizeMobile(mobile);
  const known =
    db.prepare('SELECT 1 FROM users WHERE mobile_no = ? UNION ALL SELECT 1 FROM otp_guards WHERE mobile_no = ?').get(number, number) ??
    listSendBlocks(db, now, limits, number)[0];
  if (!known) throw new HttpError(404, `No user with the mobile number ${mobile}.`);
  return { mobileNo: number, unlocked: unlockNumber(db, number, now, limits) };
}

export interface VersionPolicy {
  min_version: string;
  latest_version: string;
  force_update: boolean;
  update_url: string | null;
  changelog: string[];
}

/** The changelog in the languages besides English, each a list of lines. */
export type TranslatedChangelogs = Partial<Record<Exclude<Language, 'en'>, string[]>>;

function changelogLines(json: string): string[] {
  try {
    const parsed: unknown = JSON.parse(json);
    if (Array.isArray(parsed)) return parsed.filter((entry): entry is string => typeof entry === 'string');
  } catch {
    // A damaged changelog reads as none rather than breaking the version check.
  }
  return [];
}

/** The stored version policy, its changelog in `language` (English when it has no translation). */
export function readVersionPolicy(db: Db, language: Language = 'en'): VersionPolicy {
  const row = db.prepare('SELECT * FROM version_policy WHERE id = 1').get() as {
    min_version: string;
    latest_version: string;
    force_update: number;
    update_url: string | null;
    changelog: string;
  };
  return {
    min_version: row.min_version,
    latest_version: row.latest_version,
    force_update: row.force_update === 1,
    update_url: row.update_url,
    changelog: changelogLines(translated(db, 'version_policy.changelog', '1', language, row.changelog)),
  };
}

const VERSION = /^[0-9]+(\.[0-9]+){0,3}$/;

/**
 * Changes the given parts of the version policy (422 on a malformed version or URL) and returns the result, in
 * English. `changelogs` gives the changelog in other languages; a new English changelog replaces them all with
 * those given beside it, so no language keeps the lines of an earlier version.
 */
export function setVersionPolicy(db: Db, policy: Partial<VersionPolicy> & { changelogs?: TranslatedChangelogs }): VersionPolicy {
  const { changelogs = {}, ...changes } = policy;
  const errors: Record<string, string[]> = {};
  for (const key of ['min_version', 'latest_version'] as const) {
    const value = changes[key];
    if (value !== undefined && !VERSION.test(value)) errors[key] = [`${value} is not a version like 1.2.0.`];
  }
  const url = changes.update_url;
  if (url !== undefined && url !== null && !/^https?:\/\/\S+$/.test(url)) errors.update_url = ['The update URL must start with http:// or https://.'];
  if (changes.changelog !== undefined && !changes.changelog.every((entry) => typeof entry === 'string')) {
    errors.changelog = ['The changelog must be a list of texts.'];
  }
  for (const [language, lines] of Object.entries(changelogs)) {
    if (!(translatedLanguages as readonly string[]).includes(language)) errors[`changelog_${language}`] = [`The service does not speak "${language}".`];
    else if (!lines.every((entry) => typeof entry === 'string')) errors[`changelog_${language}`] = ['The changelog must be a list of texts.'];
  }
  if (Object.keys(errors).length > 0) throw new ValidationError(errors);
  const next = { ...readVersionPolicy(db), ...changes };
  db.transaction(() => {
    db.prepare(
      'UPDATE version_policy SET min_version = ?, latest_version = ?, force_update = ?, update_url = ?, changelog = ? WHERE id = 1',
    ).run(next.min_version, next.latest_version, next.force_update ? 1 : 0, next.update_url, JSON.stringify(next.changelog));
    for (const language of translatedLanguages) {
      const lines = changelogs[language];
      if (lines !== undefined) setTranslation(db, 'version_policy.changelog', '1', language, JSON.stringify(lines));
      else if (changes.changelog !== undefined) setTranslation(db, 'version_policy.changelog', '1', language, null);
    }
  })();
  return next;
}

/** Gives a draw its terms in a language besides English (HTML, as the English); an empty text removes them. */
export function setDrawTerms(db: Db, drawId: string, language: Exclude<Language, 'en'>, html: string): void {
  const draw = requireDraw(db, drawId);
  setTranslation(db, 'draws.terms_conditions', draw.id, language, html.trim() === '' ? null : html);
}

/** Statuses a support request can have. */
export const reportStatuses = ['pending', 'in_progress', 'resolved', 'closed', 'rejected'] as const;

function checkReportStatus(status: string): void {
  if (!(reportStatuses as readonly string[]).includes(status)) {
    throw new HttpError(422, `Unknown status "${status}"; use one of ${reportStatuses.join(', ')}.`);
  }
}

function requireReport(db: Db, id: number): void {
  if (!Number.isInteger(id) || !db.prepare('SELECT 1 FROM bug_reports WHERE id = ?').get(id)) {
    throw new HttpError(404, `No support request ${id}.`);
  }
}

/** Answers a support request, optionally changing its status. */
export function replyToReport(db: Db, id: number, text: string, status: string | undefined, updatedAt: string): void {
  requireReport(db, id);
  if (text.trim() === '') throw new HttpError(422, 'The reply text is empty.');
  if (status !== undefined) checkReportStatus(status);
  db.prepare('UPDATE bug_reports SET admin_reply = ?, status = COALESCE(?, status), updated_at = ? WHERE id = ?').run(
    text.trim(),
    status ?? null,
    updatedAt,
    id,
  );
}

/** Sets the status of a support request. */
export function setReportStatus(db: Db, id: number, status: string, updatedAt: string): void {
  requireReport(db, id);
  checkReportStatus(status);
  db.prepare('UPDATE bug_reports SET status = ?, updated_at = ? WHERE id = ?').run(status, updatedAt, id);
}

export type OrderListing = OrderRow & { mobile_no: string; customer: string };

/** Orders, newest first; with `pendingOnly`, those still waiting for payment confirmation. */
export function listOrders(db: Db, pendingOnly: boolean): OrderListing[] {
  return db
    .prepare(
      `SELECT o.*, u.mobile_no, TRIM(u.firstname || ' ' || COALESCE(u.lastname, '')) AS customer
       FROM orders o JOIN users u ON u.id = o.user_id
       ${pendingOnly ? "WHERE o.payment_status = 'pending'" : ''}
       ORDER BY o.created_at DESC, o.id DESC`,
    )
    .all() as OrderListing[];
}

export type DrawListing = DrawRow & { tickets: number; winners: number };

/** Every draw with its count of allocated tickets and published winners. */
export function listDraws(db: Db): DrawListing[] {
  return db
    .prepare(
      `SELECT d.*, (SELECT COUNT(*) FROM tickets t WHERE t.draw_id = d.id) AS tickets,
         (SELECT COUNT(*) FROM draw_winners w WHERE w.draw_id = d.id) AS winners
       FROM draws d ORDER BY d.seq`,
    )
    .all() as DrawListing[];
}

export interface ReportListing {
  id: number;
  title: string;
  status: string;
  created_at: string;
  mobile_no: string;
  admin_reply: string | null;
  attachment: string | null;
}

/** Every support request, newest first. */
export function listReports(db: Db): ReportListing[] {
  return db
    .prepare(
      `SELECT r.id, r.title, r.status, r.created_at, r.admin_reply, r.attachment, u.mobile_no
       FROM bug_reports r JOIN users u ON u.id = r.user_id ORDER BY r.created_at DESC, r.id DESC`,
    )
    .all() as ReportListing[];
}

/**
 * Signs a user out everywhere: revokes every token of the user with that mobile number, so each of their devices
 * must sign in again. Returns the user's name and number and how many tokens were live.
 */
export function revokeTokensOf(db: Db, mobile: string, now: number): { name: string; mobileNo: string; revoked: number } {
  const number = normalizeMobile(mobile);
  const user = db.prepare('SELECT id, firstname, lastname, mobile_no FROM users WHERE mobile_no = ?').get(number) as
    | { id: number; firstname: string; lastname: string | null; mobile_no: string }
    | undefined;
  if (!user) throw new HttpError(404, `No user with the mobile number ${mobile}.`);
  return { name: fullName(user), mobileNo: user.mobile_no, revoked: revokeUserTokens(db, user.id, now) };
}
