/** Progress of the auth flow's last request. */
export type AuthStatus = 'initial' | 'loading' | 'codeSent' | 'authenticated' | 'error';

/** Which flow sent the pending OTP, and so which verification it needs. */
export type AuthFlowType = 'login' | 'signup';

/** Every field of the sign-in and registration forms, their errors, and the progress of the last request. */
export type AuthState = Readonly<{
  name: string;
  mobile: string;
  email: string;
  profileImagePath: string;
  termsAccepted: boolean;
  termsViewed: boolean;
  otp: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  nameError: string | null;
  mobileError: string | null;
  emailError: string | null;
  otpError: string | null;
  addressError: string | null;
  cityError: string | null;
  stateError: string | null;
  pincodeError: string | null;
  status: AuthStatus;
  errorMessage: string | null;
  flowType: AuthFlowType;
  /** When (on the bloc's clock, ms) a new code may be asked for; null before any code was sent. */
  resendAt: number | null;
  /** A new code is being asked for from the OTP screen. */
  resending: boolean;
  /** Why the service refused the last code checked (the boxes were emptied); cleared by the next digit. */
  codeRefusal: string | null;
  /** Why the service refused the last request for a new code (its send limits). */
  resendRefusal: string | null;
}>;

export const initialAuthState: AuthState = {
  name: '',
  mobile: '',
  email: '',
  profileImagePath: '',
  termsAccepted: false,
  termsViewed: false,
  otp: '',
  address: '',
  city: '',
  state: '',
  pincode: '',
  nameError: null,
  mobileError: null,
  emailError: null,
  otpError: null,
  addressError: null,
  cityError: null,
  stateError: null,
  pincodeError: null,
  status: 'initial',
  errorMessage: null,
  flowType: 'login',
  resendAt: null,
  resending: false,
  codeRefusal: null,
  resendRefusal: null,
};

/** How long after a code was sent the service lets a new one be asked for, unless it names another wait. */
export const resendWaitMs = 30_000;

/** True when the mobile number may be sent for a sign-in OTP. */
export function canSendOtp(s: AuthState): boolean {
  return s.mobile.length === 10 && s.mobileError === null;
}

/** True when the typed code may be verified. */
export function canVerifyOtp(s: AuthState): boolean {
  return s.otp.length === 4 && s.otpError === null;
}

/** True when every registration field is filled and valid (the picture and the terms are not looked at). */
export function isSignUpFormValid(s: AuthState): boolean {
  return (
    s.name.length > 0 &&
    s.nameError === null &&
    s.mobile.length === 10 &&
    s.mobileError === null &&
    s.email.length > 0 &&
    s.emailError === null &&
    s.address.length > 0 &&
    s.addressError === null &&
    s.city.length > 0 &&
    s.cityError === null &&
    s.state.length > 0 &&
    s.stateError === null &&
    s.pincode.length > 0 &&
    s.pincodeError === null
  );
}
