import type { CachedUser } from '../../core/storage/cached-user';

/** `loading` only during the first, visible load. */
export type ProfileStatus = 'initial' | 'loading' | 'loaded';

/**
 * The profile tab's state: the user as the cache held it after the last finished load (before the first, as it
 * held it when the tab opened). `lastUpdated` is when the last load finished, successfully or not;
 * `loadsFinished` counts them, so two loads ending within the same millisecond are still two states.
 */
export type ProfileState = Readonly<{
  status: ProfileStatus;
  profile: CachedUser;
  lastUpdated: Date | undefined;
  loadsFinished: number;
}>;

export function initialProfileState(profile: CachedUser): ProfileState {
  return { status: 'initial', profile, lastUpdated: undefined, loadsFinished: 0 };
}
