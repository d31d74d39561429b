/*
 * Pins down how loosely shaped bug report JSON is read: single reports, lists, pages and the badge
 * for a status. The tables mix well-formed values with missing, null or mistyped ones, and just
 * one case expects a throw.
 */
import type { JsonObject } from '../../core/network/json';
import { parseBugReport, parseBugReportList, parseBugReportPage, statusBadge } from './bug-report.model';

describe('parseBugReport', () => {
  it.each([
    ['a list of two URLs', ['https://x/1.png', 'https://x/2.png'], 'https://x/1.png'],
    ['a text', 'https://x/only.png', 'https://x/only.png'],
    ['an empty text', '', ''],
    ['an empty list', [], undefined],
    ['a list starting with null', [null, 'https://x/2.png'], undefined],
    ['null', null, undefined],
  ])('reads "attachments" given as %s', (_, attachments, expected) => {
    // Only the first list element counts: a leading null gives undefined although a URL follows
    // it.
    expect(parseBugReport({ attachments }).attachment).toBe(expected);
  });

  it('takes "admin_reply" over "reply", falls back to "reply", and reads the rest with defaults', () => {
    expect(parseBugReport({ admin_reply: 'From admin', reply: 'Old' }).adminReply).toBe('From admin');
    expect(parseBugReport({ admin_reply: null, reply: 'Old' }).adminReply).toBe('Old');
    // An unreadable date leaves `createdAt` unset instead of failing the report, and the numeric
    // id becomes text.
    expect(parseBugReport({ id: 12, created_at: 'yesterday' })).toEqual({ id: '12', title: '', description: '', status: 'pending' });
    // 10:00 at +05:30 is 04:30 UTC, and 330 is 5 × 60 + 30 minutes. Month 2 is March, as
    // `Date.UTC` counts from zero.
    expect(parseBugReport({ created_at: '2025-03-05T10:00:00+05:30' }).createdAt).toEqual({
      epochMs: Date.UTC(2025, 2, 5, 4, 30),
      offsetMinutes: 330,
    });
  });

  it('reads "data" before "reports" and fails on an element that is not an object', () => {
    expect(parseBugReportList({ data: [{ id: 'a' }], reports: [{ id: 'b' }] }).map((r) => r.id)).toEqual(['a']);
    expect(parseBugReportList({ data: 'none', reports: [{ id: 'b' }] }).map((r) => r.id)).toEqual(['b']);
    expect(parseBugReportList({})).toEqual([]);
    expect(() => parseBugReportList({ data: [1] })).toThrow();
  });
});

describe('parseBugReportPage', () => {
  it.each<[string, object, number, number]>([
    ['the last page the service names', { data: [], meta: { current_page: 2, last_page: 5 } }, 2, 5],
    ['a last page sent as text', { data: [], meta: { last_page: '3' } }, 1, 3],
    ['a reply without paging: the whole list', { data: [] }, 1, 1],
    ['a last page before this one', { data: [], meta: { last_page: 1 } }, 4, 4],
    ['a last page that is no number', { data: [], meta: { last_page: 'many' } }, 1, 1],
  ])('reads %s', (_name, json, page, lastPage) => {
    // The last page is never below the requested one: asking for page 4 with a `last_page` of 1
    // gives 4.
    expect(parseBugReportPage(json as JsonObject, page)).toEqual({ reports: [], page, lastPage });
  });
});

describe('statusBadge', () => {
  it.each([
    ['pending', 'Pending', 'secondary'],
    ['in_progress', 'In Progress', 'primary'],
    ['Active', 'In Progress', 'primary'],
    ['  COMPLETED ', 'Resolved', 'success'],
    ['resolved', 'Resolved', 'success'],
    ['success', 'Resolved', 'success'],
    ['closed', 'Closed', 'danger'],
    ['rejected', 'Closed', 'danger'],
    ['on_hold', 'ON_HOLD', 'neutral'],
  ])('shows %j as %s', (status, label, tone) => {
    // Case and surrounding spaces do not matter for known statuses; an unknown one is shown
    // upper-cased in the neutral tone.
    expect(statusBadge(status)).toEqual({ label, tone });
  });
});
