// Texts the service sends to people, each written in one place, so that they can move into a catalogue of
// languages as they are.

/** A picture refused by its size in pixels, before it is decoded. */
export const tooManyPixels = (label: string, side: number): string =>
  `The ${label} has too many pixels (at most ${side} × ${side}, all frames together). Please send a smaller picture.`;

/** A text field holding control characters or text-direction overrides. */
export const controlCharacters = (label: string): string =>
  `The ${label} contains invisible control characters. Please type it again without them.`;

/** Another client address tries to replace a registration that waits for its code. */
export const registrationWaiting = (wait: string): string =>
  `A registration for this number is already waiting for its OTP. Try again in ${wait}.`;

/** One client address keeps as many sign-up pictures as it may. */
export const signupPicturesFromAddress = (wait: string): string =>
  `Too many sign-ups with a picture are waiting from your network. Try again in ${wait}, or sign up without a picture.`;

/** All waiting registrations together keep as many pictures as the service keeps. */
export const SIGNUP_PICTURES_FULL =
  'The service cannot keep more sign-up pictures right now. Please sign up without a picture and add one later from your profile.';

