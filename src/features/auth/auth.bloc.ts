import { Bloc, type Emit } from '../../core/bloc/bloc';
import { isLeft } from '../../core/network/either';
import { isCodeRefusal, type AuthRepository, type SignupDetails } from './auth.repository';
import type { AuthEvent } from './auth.events';
import { canSendOtp, canVerifyOtp, initialAuthState, isSignUpFormValid, resendWaitMs, type AuthState } from './auth.state';
import { splitFullName } from './full-name';
import {
  validateAddress,
  validateCity,
  validateEmail,
  validateMobile,
  validateName,
  validateOtp,
  validatePincode,
  validateState,
} from './auth-validation';

// The OTP screen's route arguments carry the flow that sent the code.
declare module '../../app/router/route-args' {
  interface RouteBlocs {
    readonly otpFlow: AuthBloc;
  }
}

// A new code was sent: digits typed for an earlier one are gone, so they are neither shown nor sent with it.
const freshCode = { otp: '', otpError: null, codeRefusal: null, resendRefusal: null } as const;

/**
 * The sign-in, registration and OTP flows: the form fields with their validation, the three requests, and a new
 * code for the same number once the service's wait is over. `now` is the clock the wait is measured on.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(
    private readonly auth: AuthRepository,
    /** The clock the resend wait is measured on (the OTP screen counts down on it too). */
    readonly now: () => number = () => Date.now(),
  ) {
    super(initialAuthState);
    this.on('AuthNameChanged', (e, emit) => {
      const name = e.name.trim();
      emit({ ...this.state, name, nameError: validateName(name) });
    });
    this.on('AuthMobileChanged', (e, emit) => {
      const mobile = e.mobile.trim();
      emit({ ...this.state, mobile, mobileError: validateMobile(mobile) });
    });
    this.on('AuthEmailChanged', (e, emit) => {
      const email = e.email.trim();
      emit({ ...this.state, email, emailError: validateEmail(email) });
    });
    this.on('AuthProfileImageChanged', (e, emit) => emit({ ...this.state, profileImagePath: e.path }));
    this.on('AuthTermsAcceptedChanged', (e, emit) => emit({ ...this.state, termsAccepted: e.accepted }));
    this.on('AuthTermsViewed', (_, emit) => emit({ ...this.state, termsViewed: true }));
    this.on('AuthAddressChanged', (e, emit) => {
      const address = e.address.trim();
      emit({ ...this.state, address, addressError: validateAddress(address) });
    });
    this.on('AuthCityChanged', (e, emit) => {
      const city = e.city.trim();
      emit({ ...this.state, city, cityError: validateCity(city) });
    });
    this.on('AuthStateChanged', (e, emit) => {
      const state = e.state.trim();
      // The old city belongs to the old choice, even when the new state happens to have one of that name.
      emit({ ...this.state, state, stateError: validateState(state), city: '', cityError: null });
    });
    this.on('AuthPincodeChanged', (e, emit) => {
      const pincode = e.pincode.trim();
      emit({ ...this.state, pincode, pincodeError: validatePincode(pincode) });
    });
    this.on('AuthOtpChanged', (e, emit) => {
      const otp = e.otp.trim();
      // A digit typed after a refused code starts the next one: the boxes are no longer marked.
      const codeRefusal = otp === '' ? this.state.codeRefusal : null;
      emit({ ...this.state, otp, otpError: validateOtp(otp), codeRefusal });
    });
    this.on('AuthSendOtpRequested', (_, emit) => this.sendOtp(emit));
    this.on('AuthSignUpSubmitted', (_, emit) => this.signUp(emit));
    this.on('AuthVerifyOtpRequested', (_, emit) => this.verify(emit));
    this.on('AuthResendOtpRequested', (_, emit) => this.resend(emit));
    this.on('AuthStatusReset', (_, emit) => emit({ ...this.state, status: 'initial', errorMessage: null }));
  }

  private async sendOtp(emit: Emit<AuthState>): Promise<void> {
    if (!canSendOtp(this.state)) return;
    emit({ ...this.state, status: 'loading' });
    const sent = await this.auth.checkLogin(this.state.mobile);
    if (isLeft(sent)) emit({ ...this.state, status: 'error', errorMessage: sent.value.message });
    else emit({ ...this.state, ...freshCode, status: 'codeSent', flowType: 'login', resendAt: this.now() + resendWaitMs });
  }

  private async signUp(emit: Emit<AuthState>): Promise<void> {
    if (!isSignUpFormValid(this.state)) return;
    emit({ ...this.state, status: 'loading' });
    const sent = await this.auth.checkSignup(signupDetails(this.state));
    if (isLeft(sent)) emit({ ...this.state, status: 'error', errorMessage: sent.value.message });
    else emit({ ...this.state, ...freshCode, status: 'codeSent', flowType: 'signup', resendAt: this.now() + resendWaitMs });
  }

  private async verify(emit: Emit<AuthState>): Promise<void> {
    if (!canVerifyOtp(this.state)) return;
    emit({ ...this.state, status: 'loading' });
    const { otp, mobile, flowType } = this.state;
    const verified = flowType === 'signup' ? await this.auth.verifyOtpSignup(otp, mobile) : await this.auth.verifyOtpLogin(otp, mobile);
    if (!isLeft(verified)) {
      emit({ ...this.state, status: 'authenticated' });
      return;
    }
    const failure = verified.value;
    if (isCodeRefusal(failure)) {
      // A refused code is of no more use: the boxes empty for the next one, the reason stays under them.
      const wait = failure.retryAfterSeconds;
      emit({
        ...this.state,
        status: 'error',
        errorMessage: failure.message,
        otp: '',
        otpError: null,
        codeRefusal: failure.message,
        resendAt: wait === undefined ? this.state.resendAt : Math.max(this.state.resendAt ?? 0, this.now() + wait * 1000),
      });
      return;
    }
    emit({ ...this.state, status: 'error', errorMessage: failure.message });
  }

  private async resend(emit: Emit<AuthState>): Promise<void> {
    const s = this.state;
    if (s.resending || s.status === 'loading' || (s.resendAt !== null && s.resendAt > this.now())) return;
    emit({ ...s, resending: true, resendRefusal: null });
    const sent = s.flowType === 'signup' ? await this.auth.checkSignup(signupDetails(s)) : await this.auth.checkLogin(s.mobile);
    if (isLeft(sent)) {
      const { message, retryAfterSeconds: wait } = sent.value;
      emit({
        ...this.state,
        resending: false,
        resendRefusal: message,
        resendAt: wait === undefined ? this.state.resendAt : this.now() + wait * 1000,
      });
      return;
    }
    emit({ ...this.state, ...freshCode, resending: false, resendAt: this.now() + resendWaitMs });
  }
}

/** What the registration sends, from the form: the name split into first and last. */
function signupDetails(s: AuthState): SignupDetails {
  const { firstName, lastName } = splitFullName(s.name);
  return {
    address: s.address,
    city: s.city,
    email: s.email,
    firstName,
    lastName: lastName === '' ? undefined : lastName,
    mobile: s.mobile,
    pincode: s.pincode,
    profileImagePath: s.profileImagePath || undefined,
    state: s.state,
  };
}
