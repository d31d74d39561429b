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
 * The sign-in and sign-up calls. Every operation but `logout` rejects with `Error("Exception: " + message)`:
 * the service's message, the request's failure message, or a fixed fallback per call.
 */
export abstract class AuthRepository {
  /** Asks the service to send a sign-in OTP to the number; resolves when it did. */
  abstract checkLogin(mobile: string): Promise<void>;
  /** Registers the user and has the service send a sign-up OTP; resolves when it did. */
  abstract checkSignup(details: SignupDetails): Promise<void>;
  /** Verifies a sign-in OTP and stores the session; resolves with true. */
  abstract verifyOtpLogin(otp: string, mobile: string): Promise<boolean>;
  /** Verifies a sign-up OTP and stores the session; resolves with true. */
  abstract verifyOtpSignup(otp: string, mobile: string): Promise<boolean>;
  /** Tells the service, then clears the session (the chosen palette survives). Never rejects. */
  abstract logout(): Promise<void>;
}
