import { Hono } from 'hono';
import { requireUser } from '../auth.ts';
import type { AppEnv, ServiceContext } from '../context.ts';
import { toIst } from '../format.ts';
import { Checker, HttpError, TooManyRequests, readForm } from '../http.ts';
import { waitText } from '../limits.ts';
import { DAY_MS, HOUR_MS, recordEvent, waitForRoom } from '../rate.ts';
import { formFile, storeImage } from '../uploads.ts';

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

  routes.get('/faqs', (c) => {
    const rows = ctx.db.prepare('SELECT id, question, answer, sort_order FROM faqs ORDER BY sort_order, id').all() as {
      id: number;
      question: string;
      answer: string;
      sort_order: number;
    }[];
    return c.json({ success: true, data: rows.map((f) => ({ id: f.id, question: f.question, answer: f.answer, order: f.sort_order })) });
  });

  routes.use('/my/bug-reports', requireUser(ctx));

  /** 429 when the user has sent too many requests this hour, or too many attachment bytes in the last day. */
  const assertRoom = (userId: number, bytes: number): void => {
    const key = String(userId);
    const now = ctx.now();
    const reports = waitForRoom(ctx.db, 'report', key, HOUR_MS, ctx.limits.reportsPerHour, now);
    if (reports > 0) throw new TooManyRequests(`You have sent too many support requests. Try again in ${waitText(reports)}.`, reports);
    if (bytes === 0) return;
    const sent = waitForRoom(ctx.db, 'report-bytes', key, DAY_MS, ctx.limits.reportBytesPerDay, now, bytes);
    if (sent > 0) throw new TooManyRequests(`You have sent too many screenshots today. Try again in ${waitText(sent)}.`, sent);
  };

  routes.get('/my/bug-reports', (c) => {
    const rows = ctx.db
      .prepare('SELECT * FROM bug_reports WHERE user_id = ? ORDER BY created_at DESC, id DESC')
      .all(c.get('user').id) as ReportRow[];
    return c.json({ success: true, data: rows.map(reportJson) });
  });

  routes.post('/my/bug-reports', async (c) => {
    const form = await readForm(c);
    const check = new Checker();
    const title = check.formText(form, 'title', 'title', 150);
    if (title === null || title === '') check.fail('title', 'The title field is required.');
    const description = check.formText(form, 'description', 'description', 5000);
    if (description === null || description === '') check.fail('description', 'The description field is required.');
    let picture: File | null = null;
    try {
      picture = formFile(form, 'attachments', 'attachment');
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      check.fail('attachments', error.message);
    }
    check.done();
    const userId = c.get('user').id;
    const bytes = picture?.size ?? 0;
    assertRoom(userId, bytes);
    const attachment = picture ? await storeImage(ctx.storage, 'reports', picture, 'attachments', 'attachment') : null;
    const now = toIst(ctx.now());
    let id: number;
    try {
      // Checked again: another request of the same user may have been stored while this picture was encoded.
      id = ctx.db.transaction(() => {
        assertRoom(userId, bytes);
        recordEvent(ctx.db, 'report', String(userId), ctx.now());
        if (bytes > 0) recordEvent(ctx.db, 'report-bytes', String(userId), ctx.now(), bytes);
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
      throw error;
    }
    const row = ctx.db.prepare('SELECT * FROM bug_reports WHERE id = ?').get(id) as ReportRow;
    return c.json({ success: true, message: 'Thank you! Your report has been submitted; our team will get back to you.', data: reportJson(row) });
  });

  return routes;
}
