import { firstGrapheme } from '../../core/format/graphemes';

/** Shown in the avatar circle when the name yields no initials. */
export const initialsPlaceholder = 'KM';

/**
 * The URL to show a stored avatar from: none for an empty or absent value, an "http…" value as it stands, and
 * anything else (a server path such as "/storage/…") under the API's base URL.
 */
export function avatarDisplayUrl(stored: string | undefined, apiBaseUrl: string): string | undefined {
  if (!stored) return undefined;
  if (stored.startsWith('http')) return stored;
  return `${apiBaseUrl.replace(/\/+$/, '')}/${stored.replace(/^\/+/, '')}`;
}

function firstCharacter(part: string | undefined): string {
  // A whole letter, so "मीरा" gives "मी" and an emoji stays one picture.
  return firstGrapheme(part ?? '').toUpperCase();
}

/** The first letters of the first and last words of the trimmed name, or the placeholder when there are none. */
export function initialsOf(name: string): string {
  const parts = name.trim().split(' ');
  const initials = firstCharacter(parts[0]) + (parts.length >= 2 ? firstCharacter(parts[parts.length - 1]) : '');
  return initials || initialsPlaceholder;
}
