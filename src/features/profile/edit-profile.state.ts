import { t } from '@lingui/core/macro';
import type { CachedUser } from '../../core/storage/cached-user';

/** The messages of the fields that failed the last save's checks. */
export type EditProfileErrors = Readonly<{ name?: string; email?: string }>;

/**
 * The edit-profile form: the texts as typed, the picked picture (none until one is picked), whether a save is
 * running, the field errors of the last Save, and how the last save ended. `failure` carries an id so the
 * same message twice is two failures to tell.
 */
export type EditProfileState = Readonly<{
  fullName: string;
  email: string;
  /** The stored number with its first "+91" removed; the form never changes it. */
  mobile: string;
  address: string;
  /** The stored avatar (a server path or a URL), sent again when no new picture is picked. */
  storedAvatar: string | undefined;
  pickedPath: string | undefined;
  /** What the avatar circle shows: the picked picture, else the stored avatar, else nothing (the initials). */
  avatarUrl: string | undefined;
  saving: boolean;
  errors: EditProfileErrors;
  saved: boolean;
  failure: Readonly<{ id: number; message: string }> | undefined;
}>;

/** The form filled from the cached user. */
export function initialEditProfileState(user: CachedUser, avatarUrl: string | undefined): EditProfileState {
  return {
    fullName: user.fullName,
    email: user.email,
    mobile: user.mobileNo.replace('+91', ''),
    address: user.address,
    storedAvatar: user.avatar,
    pickedPath: undefined,
    avatarUrl,
    saving: false,
    errors: {},
    saved: false,
    failure: undefined,
  };
}

/** The edit-profile form's checks, run when Save is pressed; the messages are in the language of that moment. */
export function validateProfileForm(fullName: string, email: string): EditProfileErrors {
  const errors: { name?: string; email?: string } = {};
  if (fullName.trim() === '') errors.name = t`Name required`;
  if (!email.includes('@')) errors.email = t`Valid email required`;
  return errors;
}
