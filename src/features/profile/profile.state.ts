import type { DateTimeValue } from '../../core/format/date-time';

/** `loading` only during the first, visible load. */
export type ProfileStatus = 'initial' | 'loading' | 'loaded';

/**
 * The profile tab's state. It carries no profile: the screens read the cached user keys whenever they
 * rebuild, and every finished load brings a new `lastUpdated` so they do.
 */
export type ProfileState = Readonly<{
  status: ProfileStatus;
  lastUpdated?: DateTimeValue;
}>;

export const initialProfileState: ProfileState = { status: 'initial' };
