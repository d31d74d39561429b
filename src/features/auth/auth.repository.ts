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
 * Raised by a verification the service refused for the code itself (wrong, expired, or too many wrong tries),
 * as against a failure to ask: the screen then empties and marks the boxes. `retryAfterSeconds` is the wait
 * before a new code may be asked for, when the service named one.
 */
export class CodeRefusedError extends Error {
  constructor(
    message: string,
    readonly retryAfterSeconds?: number,
  ) {
    super(`Exception: ${message}`);
    this.name = 'CodeRefusedError';
  }
}

/**
 * The sign-in and sign-up calls. Every operation but `logout` and the two code requests rejects with `Error("Exception: " + message)`:
 * the service's message, the request's failure message, or a fixed fallback per call.
 */
export abstract class AuthRepository {
  /** Asks the service to send a sign-in OTP to the number; resolves when it did. */
  abstract checkLogin(mobile: string): Promise<void>;
  /** Registers the user and has the service send a sign-up OTP; resolves when it did. */
  abstract checkSignup(details: SignupDetails): Promise<void>;
  /**
   * Asks for a new sign-in code for the number. Resolves with nothing when it was sent, or the failure: the
   * service's message, and for its send limits the wait it named (`retryAfterSeconds`). Never rejects.
   */
  abstract requestLoginCode(mobile: string): Promise<Either<Failure, void>>;
  /** Sends the registration again so the service sends a new code; resolves as {@link requestLoginCode}. */
  abstract requestSignupCode(details: SignupDetails): Promise<Either<Failure, void>>;
  /** Verifies a sign-in OTP and stores the session; resolves with true. */
  abstract verifyOtpLogin(otp: string, mobile: string): Promise<boolean>;
  /** Verifies a sign-up OTP and stores the session; resolves with true. */
  abstract verifyOtpSignup(otp: string, mobile: string): Promise<boolean>;
  /** Tells the service, then clears the session (the chosen palette survives). Never rejects. */
  abstract logout(): Promise<void>;
}
