import { t } from '@lingui/core/macro';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;

/** How long before a draw's end its reminder comes. */
export type ReminderLead = 'hour' | 'tenMinutes';

/** When a reminder for a draw would come, or why none can be set. */
export type ReminderTime =
  | Readonly<{ kind: 'at'; atMs: number; lead: ReminderLead }>
  | Readonly<{ kind: 'refused'; reason: 'unknownEnd' | 'tooLate' | 'ended' }>;

/**
 * The moment of a draw's reminder, set at `nowMs`: an hour before the end while more than an hour is left,
 * else ten minutes before it while more than ten minutes are left. Closer to the end a reminder would come too
 * late to help (or at once), so none is set; nor for a draw that has ended or whose end is not known (NaN).
 */
export function reminderTime(nowMs: number, endMs: number): ReminderTime {
  if (Number.isNaN(endMs)) return { kind: 'refused', reason: 'unknownEnd' };
  const left = endMs - nowMs;
  if (left <= 0) return { kind: 'refused', reason: 'ended' };
  if (left > hourMs) return { kind: 'at', atMs: endMs - hourMs, lead: 'hour' };
  if (left > 10 * minuteMs) return { kind: 'at', atMs: endMs - 10 * minuteMs, lead: 'tenMinutes' };
  return { kind: 'refused', reason: 'tooLate' };
}

/** What the reminder says, in the language of the moment it is scheduled. */
export function reminderText(drawTitle: string, lead: ReminderLead): string {
  return lead === 'hour' ? t`${drawTitle} closes in 1 hour. Apply now!` : t`${drawTitle} closes in 10 minutes. Apply now!`;
}

/** The toast that tells why no reminder was set. */
export function refusedReminderText(reason: 'unknownEnd' | 'tooLate' | 'ended'): string {
  switch (reason) {
    case 'tooLate':
      return t`This draw closes in less than 10 minutes, too soon for a reminder.`;
    case 'ended':
      return t`This draw has closed.`;
    case 'unknownEnd':
      return t`The closing time of this draw is not known, so no reminder can be set.`;
  }
}

/**
 * The device's id of a draw's reminder: a positive 31-bit hash of the draw id (FNV-1a), the same on every start,
 * so scheduling again replaces the earlier one.
 */
export function reminderNotificationId(drawId: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < drawId.length; i++) {
    hash ^= drawId.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 1) || 1;
}
