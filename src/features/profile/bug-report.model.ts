import { t } from '@lingui/core/macro';
import { parseIsoDateTime, type DateTimeValue } from '../../core/format/date-time';
import {
  isJsonObject,
  jsonTextForm,
  ownMember,
  readList,
  readObject,
  readText,
  readTextForm,
  strictInt,
  type JsonObject,
  type JsonValue,
} from '../../core/network/json';

/** A support request the user filed (the service calls it a bug report), with the operators' answer. */
export type BugReport = Readonly<{
  id: string;
  title: string;
  description: string;
  /** As the service sent it; the badge normalises it. */
  status: string;
  /** The screenshot's URL; an empty text counts as none. */
  attachment?: string;
  createdAt?: DateTimeValue;
  adminReply?: string;
}>;

function attachmentOf(value: JsonValue | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && value.length > 0) {
    const first = value[0];
    return first === null || first === undefined ? undefined : jsonTextForm(first);
  }
  return undefined;
}

/**
 * Reads one report. "attachments" may be a text or a list (its first element counts); "admin_reply" wins over
 * "reply"; an absent or unreadable "created_at" leaves the date out. Never throws.
 */
export function parseBugReport(json: JsonObject): BugReport {
  const report: { -readonly [K in keyof BugReport]: BugReport[K] } = {
    id: readTextForm(json, 'id') ?? '',
    title: readText(json, 'title') ?? '',
    description: readText(json, 'description') ?? '',
    status: readText(json, 'status') ?? 'pending',
  };
  const attachment = attachmentOf(ownMember(json, 'attachments'));
  if (attachment !== undefined) report.attachment = attachment;
  const createdText = readTextForm(json, 'created_at');
  const createdAt = createdText === undefined ? undefined : parseIsoDateTime(createdText);
  if (createdAt !== undefined) report.createdAt = createdAt;
  const reply = readText(json, 'admin_reply') ?? readText(json, 'reply');
  if (reply !== undefined) report.adminReply = reply;
  return report;
}

/**
 * Reads the reports reply: the "data" list, else the "reports" list, else nothing. Throws when an element is
 * not an object, so the whole reply counts as failed.
 */
export function parseBugReportList(json: JsonObject): BugReport[] {
  const list = readList(json, 'data') ?? readList(json, 'reports') ?? [];
  return list.map((element) => {
    if (!isJsonObject(element)) throw new Error('A report in the reply is not an object');
    return parseBugReport(element);
  });
}

/** One page of the user's support requests, newest first, and the number of the last page there is. */
export type BugReportPage = Readonly<{ reports: BugReport[]; page: number; lastPage: number }>;

/**
 * Reads one page of the reports reply (the list as {@link parseBugReportList} reads it). "meta"."last_page" (a
 * number, or a text of digits) says how many pages there are; a reply without it is the whole list, so this page
 * is the last. Throws as {@link parseBugReportList} does.
 */
export function parseBugReportPage(json: JsonObject, page: number): BugReportPage {
  const reports = parseBugReportList(json);
  const meta = readObject(json, 'meta');
  const last = meta === undefined ? undefined : strictInt(readTextForm(meta, 'last_page') ?? '');
  return { reports, page, lastPage: last !== undefined && last >= page ? last : page };
}

/** Newest first; reports without a date come after every dated one, in the order they came. */
export function sortReportsNewestFirst(reports: readonly BugReport[]): BugReport[] {
  return [...reports].sort((a, b) => {
    if (a.createdAt && b.createdAt) return b.createdAt.epochMs - a.createdAt.epochMs;
    if (a.createdAt) return -1;
    if (b.createdAt) return 1;
    return 0;
  });
}

/** The tone a status badge is drawn in. */
export type StatusTone = 'secondary' | 'primary' | 'success' | 'danger' | 'neutral';

/**
 * The label and tone of a report's status, the label in the current language; unknown statuses show their own
 * text in capitals, in grey.
 */
export function statusBadge(status: string): Readonly<{ label: string; tone: StatusTone }> {
  switch (status.toLowerCase().trim()) {
    case 'pending':
      return { label: t`Pending`, tone: 'secondary' };
    case 'in_progress':
    case 'active':
      return { label: t`In Progress`, tone: 'primary' };
    case 'resolved':
    case 'completed':
    case 'success':
      return { label: t`Resolved`, tone: 'success' };
    case 'closed':
    case 'rejected':
      return { label: t`Closed`, tone: 'danger' };
    default:
      return { label: status.toUpperCase(), tone: 'neutral' };
  }
}
