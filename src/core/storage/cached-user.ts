import { SessionKeys } from './session-keys';
import type { SessionStore } from './session-store';

/** The signed-in user as the store caches it; an absent key reads as an empty text, an absent avatar as none. */
export type CachedUser = Readonly<{
  fullName: string;
  email: string;
  /** As stored: the service's number, or "+91 " and the number the apply form stored. */
  mobileNo: string;
  /** A server path ("/storage/...") or an absolute URL; undefined when there is none. */
  avatar: string | undefined;
  address: string;
  city: string;
  state: string;
  pincode: string;
}>;

/**
 * The cached user keys, read now from the store's in-memory copy. Every write goes through
 * `cached-user-writes.ts`, kept apart so that the first screen, which only reads, does not carry it.
 */
export function readCachedUser(store: SessionStore): CachedUser {
  const text = (key: string) => store.getString(key) ?? '';
  const avatar = store.getString(SessionKeys.userAvatar);
  return {
    fullName: text(SessionKeys.userFullName),
    email: text(SessionKeys.userEmail),
    mobileNo: text(SessionKeys.userMobileNo),
    avatar: avatar === '' ? undefined : avatar,
    address: text(SessionKeys.userAddress),
    city: text(SessionKeys.userCity),
    state: text(SessionKeys.userState),
    pincode: text(SessionKeys.userPincode),
  };
}
