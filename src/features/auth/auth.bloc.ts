/*
 * Turns the events of the sign-in, registration and OTP screens into new states. A text event
 * stores the trimmed value together with its error, and the request handlers test those stored
 * fields before they call the repository. Once a code has been sent, `flowType` records which
 * request sent it, and verification reads it back to choose its call. After each wait the handlers
 * spread `this.state` anew, so a result is laid over what the state holds by then and not over a
 * copy from before the request.
 */
import { Bloc, type Emit } from '../../core/bloc/bloc';
import { errorText } from '../../core/network/failure';
import { stripException } from '../../core/network/repository-calls';
import type { AuthRepository } from './auth.repository';
import type { AuthEvent } from './auth.events';
import { canSendOtp, canVerifyOtp, initialAuthState, isSignUpFormValid, type AuthState } from './auth.state';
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

// What a failed request shows: the error's text without any "Exception: ".
function failureText(error: unknown): string {
  return stripException(errorText(error));
}

// The OTP screen's route arguments carry the flow that sent the code.
declare module '../../app/router/route-args' {
  interface RouteBlocs {
    readonly otpFlow: AuthBloc;
  }
}

// A new code was sent: digits typed for an earlier one are gone, so they are neither shown nor sent with it.
const freshCode = { status: 'codeSent', otp: '', otpError: null } as const;

/** The sign-in, registration and OTP flows: the form fields with their validation and the three requests. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(private readonly auth: AuthRepository) {
    super(initialAuthState);
    this.on('AuthNameChanged', (e, emit) => {
      const name = e.name.trim();
      emit({ ...this.state, name, nameError: validateName(name) });
    });
    this.on('AuthMobileChanged', (e, emit) => {
      // The trimmed text is both checked and stored, so ' 9876543210 ' becomes the ten characters
      // that `canSendOtp` and `isSignUpFormValid` count.
      const mobile = e.mobile.trim();
      emit({ ...this.state, mobile, mobileError: validateMobile(mobile) });
    });
    this.on('AuthEmailChanged', (e, emit) => {
      const email = e.email.trim();
      emit({ ...this.state, email, emailError: validateEmail(email) });
    });
    // The path has no error field of its own; left empty, it goes to the repository as undefined
    // and the form is sent without a picture.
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
      // `state` is the address field of the form, while `this.state` is the whole state of the
      // bloc.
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
      emit({ ...this.state, otp, otpError: validateOtp(otp) });
    });
    this.on('AuthSendOtpRequested', (_, emit) => this.sendOtp(emit));
    this.on('AuthSignUpSubmitted', (_, emit) => this.signUp(emit));
    this.on('AuthVerifyOtpRequested', (_, emit) => this.verify(emit));
    // Form fields, the typed code and `flowType` stay. This is the one handler that sets
    // `errorMessage` back to null; elsewhere the last message remains beside the new status.
    this.on('AuthStatusReset', (_, emit) => emit({ ...this.state, status: 'initial', errorMessage: null }));
  }

  private async sendOtp(emit: Emit<AuthState>): Promise<void> {
    // A refused request emits nothing, so the status stays as it was and no 'loading' appears.
    if (!canSendOtp(this.state)) return;
    emit({ ...this.state, status: 'loading' });
    try {
      await this.auth.checkLogin(this.state.mobile);
      // `freshCode` comes after the state so that its empty code wins. `flowType` changes only on
      // success: a failed request leaves the flow of an earlier code untouched.
      emit({ ...this.state, ...freshCode, flowType: 'login' });
    } catch (error) {
      emit({ ...this.state, status: 'error', errorMessage: failureText(error) });
    }
  }

  private async signUp(emit: Emit<AuthState>): Promise<void> {
    if (!isSignUpFormValid(this.state)) return;
    emit({ ...this.state, status: 'loading' });
    // The request is built from this one snapshot, while the results below are laid over the
    // current state.
    const s = this.state;
    const { firstName, lastName } = splitFullName(s.name);
    try {
      // An empty last name is passed as undefined, which makes the repository leave the `lastname`
      // part out of the form.
      await this.auth.checkSignup({
        address: s.address,
        city: s.city,
        email: s.email,
        firstName,
        lastName: lastName === '' ? undefined : lastName,
        mobile: s.mobile,
        pincode: s.pincode,
        profileImagePath: s.profileImagePath || undefined,
        state: s.state,
      });
      emit({ ...this.state, ...freshCode, flowType: 'signup' });
    } catch (error) {
      emit({ ...this.state, status: 'error', errorMessage: failureText(error) });
    }
  }

  private async verify(emit: Emit<AuthState>): Promise<void> {
    if (!canVerifyOtp(this.state)) return;
    emit({ ...this.state, status: 'loading' });
    // Read before the wait, so the code, the number and the flow sent together belong to the same
    // moment.
    const { otp, mobile, flowType } = this.state;
    try {
      const verified =
        flowType === 'signup' ? await this.auth.verifyOtpSignup(otp, mobile) : await this.auth.verifyOtpLogin(otp, mobile);
      // `HttpAuthRepository` resolves with true or rejects; the other branch serves the boolean
      // that the abstract contract allows.
      emit(
        verified === true
          ? { ...this.state, status: 'authenticated' }
          : { ...this.state, status: 'error', errorMessage: 'OTP Verification failed' },
      );
    } catch (error) {
      // The code and the flow are kept, so the same verification can be requested again.
      emit({ ...this.state, status: 'error', errorMessage: failureText(error) });
    }
  }
}
