import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';

// The auth flow's state machine starts with the app, so its texts are kept in English there: the field errors
// of the forms (auth-validation.ts), and the failed verification as the state keeps it. The screens draw them in
// the current language with these messages, and draw them anew when the language changes.
const ownTexts: ReadonlyMap<string, MessageDescriptor> = new Map([
  ['Name cannot be empty', msg`Name cannot be empty`],
  ['Name must be at least 3 characters long', msg`Name must be at least 3 characters long`],
  ['Mobile number cannot be empty', msg`Mobile number cannot be empty`],
  ['Enter a valid 10-digit mobile number', msg`Enter a valid 10-digit mobile number`],
  ['Email address cannot be empty', msg`Email address cannot be empty`],
  ['Enter a valid email address', msg`Enter a valid email address`],
  ['Address is required', msg`Address is required`],
  ['Address should be at least 5 characters', msg`Address should be at least 5 characters`],
  ['City is required', msg`City is required`],
  ['State is required', msg`State is required`],
  ['Pincode is required', msg`Pincode is required`],
  ['Invalid Indian Pincode (must be exactly 6 digits)', msg`Invalid Indian Pincode (must be exactly 6 digits)`],
  ['OTP must be 4 digits', msg`OTP must be 4 digits`],
  ['OTP Verification failed', msg`OTP Verification failed`],
]);

/** The English texts the auth state may hold that have a message of their own. */
export const ownTextsInEnglish: readonly string[] = [...ownTexts.keys()];

/**
 * Draws a text of the auth state in the current language: one of the flow's own texts through its message,
 * any other text (the service's messages) as it stands. The component redraws when the language changes.
 */
export function useAuthText(): <T extends string | null>(text: T) => T {
  const { i18n } = useLingui();
  return <T extends string | null>(text: T): T => {
    const own = text === null ? undefined : ownTexts.get(text);
    return (own ? i18n._(own) : text) as T;
  };
}
