import { SessionKeys } from './session-keys';
import { SessionEndedError, type SessionStore } from './session-store';

/** The service's user record as far as the cache keeps it (the app's user record has these fields). */
export type CachedUserRecord = Readonly<{
  id: number;
  firstname: string;
  lastname: string;
  fullName: string;
  email: string;
  mobileNo: string;
  avatar?: string;
  address?: string;
  city?: string;
  state?: string;
  pincode?: string;
}>;

/** The details the apply form stores once they passed its checks. */
export type ApplicantDetails = Readonly<{ fullName: string; address: string; mobileNo: string }>;

async function writeInOrder(store: SessionStore, writes: ReadonlyArray<() => Promise<void>>, epoch: number): Promise<void> {
  for (const write of writes) {
    if (store.epoch !== epoch) throw new SessionEndedError();
    await write();
  }
}

/**
 * Writes the user's cached keys in their fixed order, each awaited: id, names, e-mail and mobile, then avatar,
 * address, city, state and pincode (removed when the record has none). `epoch` is the store's epoch when the
 * record was asked for: once the store has moved on (a sign-out, another user's sign-in), not one more key is
 * written and the call rejects with {@link SessionEndedError}. Rejects when a write fails, keeping the keys
 * written before it. The token and the signed-in flag are not touched.
 */
export function writeCachedUser(store: SessionStore, user: CachedUserRecord, epoch: number = store.epoch): Promise<void> {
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
  return writeInOrder(store, writes, epoch);
}

/** Stores the apply form's details as given, full name, address, then mobile, each awaited; rejects when a write fails. */
export function writeApplicantDetails(store: SessionStore, details: ApplicantDetails): Promise<void> {
  return writeInOrder(
    store,
    [
      () => store.setString(SessionKeys.userFullName, details.fullName),
      () => store.setString(SessionKeys.userAddress, details.address),
      () => store.setString(SessionKeys.userMobileNo, details.mobileNo),
    ],
    store.epoch,
  );
}
