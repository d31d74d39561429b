import { t } from '@lingui/core/macro';
import { nowDateTime, parseIsoDateTime, type DateTimeValue } from '../../core/format/date-time';
import { firstGrapheme } from '../../core/format/graphemes';
import { listOf, objectsOf, optionalNumber, optionalText, optionalTextForm, type JsonObject } from '../../core/network/json';

/** Whether a draw still takes entries. */
export const DrawStatus = { live: 'live', completed: 'completed' } as const;
export type DrawStatus = (typeof DrawStatus)[keyof typeof DrawStatus];

/** One published winner of a draw. Optional fields are left out when the server sent no such key. */
export type DrawWinner = Readonly<{
  name: string;
  ticketNumber: string;
  initials: string;
  wonAtText?: string;
  avatarUrl?: string;
  mobileNo?: string;
  email?: string;
  wonAt?: DateTimeValue;
}>;

/** A draw of the service as the app shows it. */
export type Draw = Readonly<{
  id: string;
  title: string;
  prizeValue: number;
  startAt: DateTimeValue;
  endAt: DateTimeValue;
  /** Whether "end_at" held a readable date-time; without one `endAt` is only the moment the draw was read. */
  endAtKnown: boolean;
  status: DrawStatus;
  winners: readonly DrawWinner[];
  ticketPrice?: number;
  /** What the winner gets, as the service names it ("prize_name"), when it names it. */
  prizeName?: string;
  prizeImageUrl?: string;
  termsConditions?: string;
}>;

function dateOrNow(text: string | undefined): DateTimeValue {
  return parseIsoDateTime(text ?? '') ?? nowDateTime();
}

function statusOf(text: string | undefined): DrawStatus {
  const word = (text ?? 'active').toLowerCase();
  return word === 'active' || word === 'live' ? DrawStatus.live : DrawStatus.completed;
}


/** Up to two upper-case letters for a winner's avatar: the first letters of the first two words, or "W". */
export function winnerInitials(name: string): string {
  const trimmed = name.trim();
  // Runs of blanks would give empty words; they are skipped so a name like "Asha  Rao" still gives "AR".
  const words = trimmed.split(' ').filter((word) => word !== '');
  if (words.length === 0) return 'W';
  // Whole letters, so "मीरा" gives "मी" and an emoji stays one picture.
  if (words.length < 2) return firstGrapheme(trimmed).toUpperCase();
  return (firstGrapheme(words[0] ?? '') + firstGrapheme(words[1] ?? '')).toUpperCase();
}

function absoluteAvatar(avatar: string, webBaseUrl: string): string {
  if (avatar === '' || avatar.startsWith('http')) return avatar;
  return webBaseUrl + avatar;
}

/**
 * A winner from one element of a draw's "winners"; a relative "user_avatar" is put under `webBaseUrl`. The name,
 * ticket number and contact members may arrive as numbers and read as their digits; throws when a member has
 * another wrong JSON type.
 */
export function parseDrawWinner(json: JsonObject, webBaseUrl: string): DrawWinner {
  const name = optionalTextForm(json, 'user_name') ?? optionalTextForm(json, 'name') ?? '';
  const avatar = optionalText(json, 'user_avatar');
  const wonAtText = optionalText(json, 'won_at');
  const mobileNo = optionalTextForm(json, 'mobile_no');
  const email = optionalTextForm(json, 'email');
  const wonAt = parseIsoDateTime(wonAtText ?? '');
  return Object.freeze({
    name,
    ticketNumber: optionalTextForm(json, 'ticket_number') ?? optionalTextForm(json, 'ticket_id') ?? '',
    initials: winnerInitials(name),
    ...(wonAtText !== undefined && { wonAtText }),
    ...(avatar !== undefined && { avatarUrl: absoluteAvatar(avatar, webBaseUrl) }),
    ...(mobileNo !== undefined && { mobileNo }),
    ...(email !== undefined && { email }),
    ...(wonAt !== undefined && { wonAt }),
  });
}

/**
 * A draw from one draw object of the server. Missing members take their defaults (an absent or unreadable date
 * is the current time); a numeric "id" reads as its digits (101 gives "101"); throws when a member has the wrong
 * JSON type, such as a list for "id" or a number for "title".
 */
export function parseDraw(json: JsonObject, webBaseUrl: string): Draw {
  const namedPrize = optionalText(json, 'prize_name');
  const prizeName = namedPrize ?? optionalText(json, 'title') ?? t`Prize`;
  const ticketPrice = optionalNumber(json, 'ticket_price');
  const prizeImageUrl = optionalText(json, 'prize_image_url');
  const termsConditions = optionalText(json, 'terms_conditions');
  const endAt = parseIsoDateTime(optionalText(json, 'end_at') ?? '');
  return Object.freeze({
    id: optionalTextForm(json, 'id') ?? '',
    title: optionalText(json, 'title') ?? prizeName,
    prizeValue: optionalNumber(json, 'prize_value') ?? 0,
    startAt: dateOrNow(optionalText(json, 'start_at')),
    endAt: endAt ?? nowDateTime(),
    endAtKnown: endAt !== undefined,
    status: statusOf(optionalText(json, 'status')),
    winners: Object.freeze(objectsOf(listOf(json, 'winners'), 'winners').map((w) => parseDrawWinner(w, webBaseUrl))),
    ...(ticketPrice !== undefined && { ticketPrice }),
    ...(namedPrize !== undefined && namedPrize.trim() !== '' && { prizeName: namedPrize }),
    ...(prizeImageUrl !== undefined && { prizeImageUrl }),
    ...(termsConditions !== undefined && { termsConditions }),
  });
}

/** When the draw stops taking entries, in epoch milliseconds; NaN when the service did not say. */
export function drawEndMs(draw: Pick<Draw, 'endAt' | 'endAtKnown'>): number {
  return draw.endAtKnown ? draw.endAt.epochMs : Number.NaN;
}
