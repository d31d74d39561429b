import type { CachedUserRecord } from '../../core/storage/cached-user-writes';
import { notAMemberOf, optionalInteger, optionalText, ownMember, readObject, readText, type JsonObject, type JsonValue } from '../../core/network/json';

/**
 * The user record the service keeps; the app's session keys are a cache of its {@link CachedUserRecord} part
 * (`avatar` is a server path, "/storage/...", or an absolute URL).
 */
export type UserProfile = CachedUserRecord & Readonly<{ isActive: boolean; isBlocked: boolean; isVerified: boolean; createdAt: string }>;

/** The service's loose boolean: true for true, the number 1 and the text "1"; false for anything else. */
export function jsonFlag(value: JsonValue | undefined): boolean {
  return value === true || value === 1 || value === '1';
}

const wording = notAMemberOf('user record');

function text(json: JsonObject, key: string): string {
  return optionalText(json, key, wording) ?? '';
}

/**
 * Reads the service's user record: absent or null members take their defaults (0, empty text, no value,
 * false); a member of the wrong type throws, so the reply counts as failed.
 */
export function parseUserProfile(json: JsonObject): UserProfile {
  const profile: {
    -readonly [K in keyof UserProfile]: UserProfile[K];
  } = {
    id: optionalInteger(json, 'id', wording) ?? 0,
    firstname: text(json, 'firstname'),
    lastname: text(json, 'lastname'),
    fullName: text(json, 'full_name'),
    email: text(json, 'email'),
    mobileNo: text(json, 'mobile_no'),
    isActive: jsonFlag(ownMember(json, 'is_active')),
    isBlocked: jsonFlag(ownMember(json, 'is_blocked')),
    isVerified: jsonFlag(ownMember(json, 'is_verified')),
    createdAt: text(json, 'created_at'),
  };
  const avatar = optionalText(json, 'avatar', wording);
  const address = optionalText(json, 'address', wording);
  const city = optionalText(json, 'city', wording);
  const state = optionalText(json, 'state', wording);
  const pincode = optionalText(json, 'pincode', wording);
  if (avatar !== undefined) profile.avatar = avatar;
  if (address !== undefined) profile.address = address;
  if (city !== undefined) profile.city = city;
  if (state !== undefined) profile.state = state;
  if (pincode !== undefined) profile.pincode = pincode;
  return profile;
}

/** What a verify-OTP reply marked successful signs in with: the token and the user. */
export type SignedInSession = Readonly<{ accessToken: string; user: UserProfile }>;

/**
 * Reads the token and the user of a verify-OTP reply (its "success" is checked before): undefined when either is
 * missing or the token is empty. Throws when "user" is malformed.
 */
export function signedInSessionOf(json: JsonObject): SignedInSession | undefined {
  const accessToken = readText(json, 'access_token');
  const user = readObject(json, 'user');
  if (!accessToken || !user) return undefined;
  return { accessToken, user: parseUserProfile(user) };
}
