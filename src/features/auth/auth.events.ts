/** What happened on the sign-in, sign-up and OTP screens. */
export type AuthEvent =
  | { type: 'AuthNameChanged'; name: string }
  | { type: 'AuthMobileChanged'; mobile: string }
  | { type: 'AuthEmailChanged'; email: string }
  | { type: 'AuthProfileImageChanged'; path: string }
  | { type: 'AuthTermsAcceptedChanged'; accepted: boolean }
  | { type: 'AuthTermsViewed' }
  | { type: 'AuthAddressChanged'; address: string }
  | { type: 'AuthCityChanged'; city: string }
  | { type: 'AuthStateChanged'; state: string }
  | { type: 'AuthPincodeChanged'; pincode: string }
  | { type: 'AuthOtpChanged'; otp: string }
  | { type: 'AuthSendOtpRequested' }
  | { type: 'AuthSignUpSubmitted' }
  | { type: 'AuthVerifyOtpRequested' }
  /** "Resend OTP": a new code for the same number, by the flow that sent the first one. */
  | { type: 'AuthResendOtpRequested' }
  | { type: 'AuthStatusReset' };
