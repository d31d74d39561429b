import { Hono } from 'hono';
import { requireUser } from '../auth.ts';
import type { AppEnv, ServiceContext } from '../context.ts';
import { toIst } from '../format.ts';
import { Checker, HttpError, TooManyRequests, queryInt, readForm, requestLanguage, textReply } from '../http.ts';
import { say, waitText, type Text } from '../messages.ts';
import { DAY_MS, HOUR_MS, forgetEvents, reserveEvent, waitForRoom } from '../rate.ts';
import { translationsOf } from '../translations.ts';
import { PictureRefused, formFile, storeImage } from '../uploads.ts';

interface ReportRow {
  id: number;
  title: string;
  description: string;
  status: string;
  attachment: string | null;
  admin_reply: string | null;
  created_at: string;
  updated_at: string;
}

/** Support requests in one reply unless the request asks for fewer. */
export const REPORTS_PER_PAGE = 50;
/** The most support requests one reply holds. */
export const MAX_REPORTS_PER_PAGE = 100;

/** The FAQ, and the signed-in user's support requests. */
export function supportRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  const reportJson = (r: ReportRow): Record<string, unknown> => ({
    id: r.id,
    title: r.title,
    description: r.description,
    status: r.status,
    attachments: r.attachment ? [ctx.publicUrl + r.attachment] : [],
    created_at: r.created_at,
    updated_at: r.updated_at,
    admin_reply: r.admin_reply,
  });

  // In the language asked for; a question or answer without a translation in English.
  routes.get('/faqs', (c) => {
    const language = requestLanguage(c);
    const rows = ctx.db.prepare('SELECT id, question, answer, sort_order FROM faqs ORDER BY sort_order, id').all() as {
      id: number;
      question: string;
      answer: string;
      sort_order: number;
    }[];
    const questions = translationsOf(ctx.db, 'faqs.question', language);
    const answers = translationsOf(ctx.db, 'faqs.answer', language);
    return c.json({
      success: true,
      data: rows.map((f) => ({
        id: f.id,
        question: questions.get(String(f.id)) ?? f.question,
        answer: answers.get(String(f.id)) ?? f.answer,
        order: f.sort_order,
      })),
    });
  });

  routes.use('/my/bug-reports', requireUser(ctx));

  const tooManyBytes = (wait: number): Text => say('tooManyScreenshots', { wait: waitText(wait) });

  /**
   * Counts a request, or refuses (429) when the user has sent too many requests this hour or, with an attachment,
   * has no attachment bytes left for today; returns the id of the counted event.
   */
  const reserveReport = (userId: number, withAttachment: boolean): number => {
    const key = String(userId);
    const now = ctx.now();
    if (withAttachment) {
      const full = waitForRoom(ctx.db, 'report-bytes', key, DAY_MS, ctx.limits.reportBytesPerDay, now);
      if (full > 0) throw new TooManyRequests(tooManyBytes(full), full);
    }
    return reserveEvent(ctx.db, 'report', key, HOUR_MS, ctx.limits.reportsPerHour, now, (wait) => say('tooManyReports', { wait: waitText(wait) }));
  };

  // Newest first, a page at a time: without a page the first, which holds every request of all but the busiest
  // users.
  routes.get('/my/bug-reports', (c) => {
    const perPage = queryInt(c.req.query('per_page'), 'per_page', REPORTS_PER_PAGE, MAX_REPORTS_PER_PAGE);
    const page = queryInt(c.req.query('page'), 'page', 1, 1_000_000);
    const userId = c.get('user').id;
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM bug_reports WHERE user_id = ?').get(userId) as { n: number }).n;
    const rows = ctx.db
      .prepare('SELECT * FROM bug_reports WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(userId, perPage, (page - 1) * perPage) as ReportRow[];
    return c.json({
      success: true,
      data: rows.map(reportJson),
      meta: { current_page: page, per_page: perPage, total, last_page: Math.max(1, Math.ceil(total / perPage)) },
    });
  });

  routes.post('/my/bug-reports', async (c) => {
    const form = await readForm(c);
    const check = new Checker();
    const title = check.formText(form, 'title', say('labelTitle'), 150);
    if (title === null || title === '') check.fail('title', say('fieldRequired', { label: say('labelTitle') }));
    const description = check.formText(form, 'description', say('labelDescription'), 5000, { multiline: true });
    if (description === null || description === '') check.fail('description', say('fieldRequired', { label: say('labelDescription') }));
    let picture: File | null = null;
    try {
      picture = formFile(form, 'attachments', say('labelAttachment'));
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      check.fail('attachments', error.text);
    }
    check.done();
    const userId = c.get('user').id;
    // The request is counted before its picture is decoded, so parallel requests cannot all pass the limit first;
    // the attachment counts the bytes it takes once stored. The counts are taken back when the request fails, unless
    // the service refused its picture.
    const counted = reserveReport(userId, picture !== null);
    let attachment: string | null = null;
    let id: number;
    try {
      const stored = picture ? await storeImage(ctx.storage, ctx.images, 'reports', picture, 'attachments', say('labelAttachment')) : null;
      attachment = stored?.path ?? null;
      const now = toIst(ctx.now());
      id = ctx.db.transaction(() => {
        if (stored) reserveEvent(ctx.db, 'report-bytes', String(userId), DAY_MS, ctx.limits.reportBytesPerDay, ctx.now(), tooManyBytes, stored.bytes);
        return Number(
          ctx.db
            .prepare(
              `INSERT INTO bug_reports (user_id, title, description, status, attachment, created_at, updated_at)
               VALUES (?, ?, ?, 'pending', ?, ?, ?)`,
            )
            .run(userId, title, description, attachment, now, now).lastInsertRowid,
        );
      })();
    } catch (error) {
      ctx.storage.remove(attachment);
      if (!(error instanceof PictureRefused)) forgetEvents(ctx.db, [counted]);
      throw error;
    }
    const row = ctx.db.prepare('SELECT * FROM bug_reports WHERE id = ?').get(id) as ReportRow;
    return textReply(c, { success: true, message: say('reportSubmitted'), data: reportJson(row) });
  });

  return routes;
}
