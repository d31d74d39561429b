import type { Either } from '../../core/network/either';
import type { Failure } from '../../core/network/failure';

/** What the registration form sends; texts as typed (they are trimmed here). */
export type SignupDetails = Readonly<{
  address: string;
  city: string;
  email: string;
  firstName: string;
  lastName?: string;
  mobile: string;
  pincode: string;
  /** The picked picture's path as the image picker gave it; absent or empty for none. */
  profileImagePath?: string;
  state: string;
}>;

/**
 * True for a verification the service refused for the code itself (wrong or expired: 422; too many wrong tries:
 * 429), as against a failure to ask: the screen then empties and marks the boxes. The failure's
 * `retryAfterSeconds` is the wait before a new code may be asked for, when the service named one.
 */
export function isCodeRefusal(failure: Failure): boolean {
  return failure.statusCode === 422 || failure.statusCode === 429;
}

/**
 * The sign-in and sign-up calls. Every call but `logout` resolves with nothing or a `Failure` and never rejects:
 * the service's message (with the reply's status, and for its send limits the wait it named), the request's
 * failure message, or a fixed fallback per call.
 */
export abstract class AuthRepository {
  /** Asks the service to send a sign-in OTP to the number (again, for "Resend OTP"); nothing once it did. */
  abstract checkLogin(mobile: string): Promise<Either<Failure, void>>;
  /** Registers the user and has the service send a sign-up OTP (again, for "Resend OTP"); nothing once it did. */
  abstract checkSignup(details: SignupDetails): Promise<Either<Failure, void>>;
  /** Verifies a sign-in OTP and stores the session; a refused code fails as {@link isCodeRefusal} tells. */
  abstract verifyOtpLogin(otp: string, mobile: string): Promise<Either<Failure, void>>;
  /** Verifies a sign-up OTP and stores the session, as {@link verifyOtpLogin}. */
  abstract verifyOtpSignup(otp: string, mobile: string): Promise<Either<Failure, void>>;
  /** Tells the service, then clears the session (the chosen palette survives). Never rejects. */
  abstract logout(): Promise<void>;
}
