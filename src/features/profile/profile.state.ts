/** `loading` only during the first, visible load. */
export type ProfileStatus = 'initial' | 'loading' | 'loaded';

/**
 * The profile tab's state. It carries no profile: the screens read the cached user keys whenever they
 * rebuild. `loadsFinished` counts the loads that have ended, so every finished load is a new state and the
 * screens re-read the cache even when nothing else changed.
 */
export type ProfileState = Readonly<{
  status: ProfileStatus;
  loadsFinished: number;
}>;

export const initialProfileState: ProfileState = { status: 'initial', loadsFinished: 0 };
