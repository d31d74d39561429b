import { SessionKeys } from '../../core/storage/session-keys';
import { SessionEndedError, type SessionStore } from '../../core/storage/session-store';
import type { UserProfile } from './user-profile.model';

/**
 * Writes the user's cached keys in their fixed order, each awaited: id, names, e-mail and mobile, then avatar,
 * address, city, state and pincode (removed when the record has none). `epoch` is the store's epoch when the
 * record was asked for: once the store has moved on (a sign-out, another user's sign-in), not one more key is
 * written and the call rejects with {@link SessionEndedError}. Rejects when a write fails, keeping the keys
 * written before it.
 */
export async function writeUserKeys(store: SessionStore, user: UserProfile, epoch: number = store.epoch): Promise<void> {
  const writes: Array<() => Promise<void>> = [
    () => store.setInt(SessionKeys.userId, user.id),
    () => store.setString(SessionKeys.userFirstname, user.firstname),
    () => store.setString(SessionKeys.userLastname, user.lastname),
    () => store.setString(SessionKeys.userFullName, user.fullName),
    () => store.setString(SessionKeys.userEmail, user.email),
    () => store.setString(SessionKeys.userMobileNo, user.mobileNo),
  ];
  const optional: ReadonlyArray<[string, string | undefined]> = [
    [SessionKeys.userAvatar, user.avatar],
    [SessionKeys.userAddress, user.address],
    [SessionKeys.userCity, user.city],
    [SessionKeys.userState, user.state],
    [SessionKeys.userPincode, user.pincode],
  ];
  for (const [key, value] of optional) {
    writes.push(value === undefined ? () => store.remove(key) : () => store.setString(key, value));
  }
  for (const write of writes) {
    if (store.epoch !== epoch) throw new SessionEndedError();
    await write();
  }
}
