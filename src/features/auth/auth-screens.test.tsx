/*
 * Drives the sign-in, sign-up, OTP and picture-source components as a user would, and checks what
 * is shown, which requests go out and where the router ends up. The bloc and router are real; the
 * repository answers from a queue and the platform services are fakes. Control runs from a tap or
 * event to the bloc, on to the scripted repository, and back as a new state that the screens turn
 * into text, toasts or routes. The shared `auth`, `fakes` and `router` are replaced by `setUp`, so
 * a test calls it first and queues its outcomes before the tap that uses them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AppConfig } from '../../core/config/app-config';
import { locator } from '../../core/di/service-locator';
import { registerFakePlatform, type Fakes } from '../../core/platform/register-fake-platform';
import { fakePickedImage } from '../../core/platform/image-picker.fake';
import { AppRouter } from '../../app/router/app-router';
import { OtpVerificationRouteArgs } from '../../app/router/route-args';
import type { RouteName } from '../../app/router/route-names';
import { RouterProvider, RouterView } from '../../app/router/router-view';
import { dismissToast, ToastHost } from '../../app/ui/toast';
import { applyLanguage } from '../../app/i18n/language';
import { LanguageBloc } from '../../app/i18n/language.bloc';
import { LanguageRepository } from '../../app/i18n/language.repository';
import { FakeKeyValue } from '../../core/platform/key-value.fake';
import { SessionStore } from '../../core/storage/session-store';
import { AuthBloc } from './auth.bloc';
import { left, right, type Either } from '../../core/network/either';
import { Failure } from '../../core/network/failure';
import { AuthRepository, type SignupDetails } from './auth.repository';
import { ImageSourceSheet, maxProfilePictureBytes } from '../../app/ui/image-source-sheet';
import { OtpVerificationScreen } from './otp-verification.screen';
import { SignInScreen } from './sign-in.screen';
import { SignUpScreen } from './sign-up.screen';

/** Answers each call with the next queued outcome: a Failure fails; nothing, or a promise waited for, succeeds. */
class ScriptedAuth extends AuthRepository {
  /**
   * One entry per request in call order, written before the outcome is awaited, so a request still
   * pending already shows here.
   */
  readonly calls: string[] = [];
  /**
   * Taken from the front. When the queue is empty `shift` gives undefined, so a request nobody
   * scripted succeeds.
   */
  readonly outcomes: Array<Failure | undefined | Promise<unknown>> = [];
  /**
   * The full details of each sign-up request, kept apart because `calls` records only the bare
   * name for them.
   */
  signups: SignupDetails[] = [];
  /**
   * Backs each request method: logs the call, takes one outcome and maps it to an `Either`. A
   * pending promise holds the request open until the test resolves it; its value is dropped.
   */
  private async next(call: string): Promise<Either<Failure, void>> {
    this.calls.push(call);
    const outcome = this.outcomes.shift();
    if (outcome instanceof Failure) return left(outcome);
    await outcome;
    return right(undefined);
  }
  checkLogin = (m: string) => this.next(`checkLogin ${m}`);
  checkSignup = (d: SignupDetails) => {
    this.signups.push(d);
    return this.next('checkSignup');
  };
  verifyOtpLogin = (otp: string) => this.next(`verifyOtpLogin ${otp}`);
  verifyOtpSignup = (otp: string) => this.next(`verifyOtpSignup ${otp}`);
  /**
   * Leaves no trace in `calls` and takes nothing from the queue.
   */
  logout = async () => {};
}

// The sign-in screen offers the language switch.
const languageStore = await SessionStore.open(new FakeKeyValue());

/**
 * These three belong to the running test: `setUp` assigns them anew, so a reference kept from an
 * earlier test points to objects no longer in use.
 */
let auth: ScriptedAuth;
let fakes: Fakes;
let router: AppRouter;

/**
 * Builds a fresh world for one test and renders it. `screenFor` receives the new bloc and gives
 * the first screen; the same bloc is returned so that a test can send events without typing.
 */
function setUp(screenFor: (bloc: AuthBloc) => ReactNode): AuthBloc {
  // The locator is one module-wide object, so what the previous test registered has to go before
  // the new fakes come in.
  locator.reset();
  fakes = registerFakePlatform(locator);
  // `languageStore` is opened once for the whole file, so its contents carry over between tests,
  // unlike the device info, which comes from this test's fakes.
  locator.registerLazySingleton(LanguageBloc, () => new LanguageBloc(new LanguageRepository(languageStore, fakes.deviceInfo), applyLanguage));
  locator.registerSingleton(
    AppConfig,
    new AppConfig({ apiBaseUrl: 'https://api.example', webBaseUrl: 'https://kismetta.example', appStoreUrl: '', storeListingUrl: '' }),
  );
  auth = new ScriptedAuth();
  const bloc = new AuthBloc(auth);
  // The only routes this router knows. The screen under test sits on SplashRoute, the OTP route
  // gets its real screen, and the other two just print their name.
  const names: RouteName[] = ['SplashRoute', 'SignUpRoute', 'OtpVerificationRoute', 'MainShellRoute'];
  router = new AppRouter(
    new Map(
      names.map((name) => [
        name,
        {
          // The OTP screen reads its arguments from the route entry, and the cast does not check
          // them: a test that pushes this route itself must pass `OtpVerificationRouteArgs`.
          build: (route) =>
            name === 'SplashRoute' ? (
              screenFor(bloc)
            ) : name === 'OtpVerificationRoute' ? (
              <OtpVerificationScreen args={route.args as OtpVerificationRouteArgs} />
            ) : (
              <p>{name}</p>
            ),
        },
      ]),
    ),
  );
  // The toast host stands beside the router view, not inside a route, so a toast can still be read
  // after the screen that caused it has gone, as after a successful verification.
  render(
    <RouterProvider router={router}>
      <RouterView />
      <ToastHost />
    </RouterProvider>,
  );
  return bloc;
}

// The OTP input probes the page for password-manager badges; jsdom has no layout to probe.
beforeAll(() => {
  // `??=` fills the function in only where the environment has none, so an existing one is kept.
  document.elementFromPoint ??= () => null;
});

/** The sign-up form's fields after the name, filled in as a user would. */
function addAddress(bloc: AuthBloc): void {
  // State comes before city on purpose: a state change empties the city, so the other order would
  // leave the form incomplete. The computed key is too wide for the event type, hence the cast to
  // `never`.
  for (const [type, key, value] of [
    ['AuthEmailChanged', 'email', 'asha@example.com'],
    ['AuthAddressChanged', 'address', '12 MG Road'],
    ['AuthStateChanged', 'state', 'Goa'],
    ['AuthCityChanged', 'city', 'Panaji'],
    ['AuthPincodeChanged', 'pincode', '403001'],
  ] as const)
    bloc.add({ type, [key]: value } as never);
}

/**
 * Name of the entry in front. The stack must not be empty, or reading `name` throws.
 */
const top = () => router.getState().stack.at(-1)!.name;
/**
 * `getByRole` throws on no match and on several, so each use also checks that exactly one toast
 * region is present.
 */
const toast = () => screen.getByRole('status');

// The toast is held outside the rendered tree, so it is dismissed here to keep one test's message
// from showing up in the next.
afterEach(() => act(() => dismissToast()));

describe('SignInScreen and the OTP screen', () => {
  it('keeps Send OTP disabled until ten digits, and takes at most ten characters', async () => {
    const user = userEvent.setup();
    setUp((bloc) => <SignInScreen bloc={bloc} />);
    const field = screen.getByLabelText('Mobile Number');
    // Nine digits, one short of a valid number, so both the error text and the disabled button are
    // due.
    await user.type(field, '987654321');
    expect(screen.getByRole('button', { name: 'Send OTP' })).toBeDisabled();
    expect(screen.getByText('Enter a valid 10-digit mobile number')).toBeInTheDocument();
    // Typed after the nine digits already there: the 0 fills the tenth place and 123 finds no
    // room, which leaves 9876543210.
    await user.type(field, '0123');
    expect(field).toHaveValue('9876543210');
    expect(screen.getByRole('button', { name: 'Send OTP' })).toBeEnabled();
  });

  it('shows each failure once, keeps the number, and ignores taps while the request runs', async () => {
    const user = userEvent.setup();
    setUp((bloc) => <SignInScreen bloc={bloc} />);
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before the next line; the `!` on
    // its declaration tells the type checker so.
    auth.outcomes.push(new Promise<void>((r) => (release = () => r())));
    await user.type(screen.getByLabelText('Mobile Number'), '9876543210');
    const send = screen.getByRole('button', { name: 'Send OTP' });
    await user.click(send);
    expect(send).toBeDisabled();
    expect(screen.getByLabelText('Mobile Number')).toBeDisabled();
    // The second tap comes while the first request hangs. The single entry in `calls` below shows
    // that it started nothing.
    await user.click(send);
    expect(auth.calls).toEqual(['checkLogin 9876543210']);
    // The async `act` lets the repository's answer pass through the bloc and the navigation finish
    // before the route is read.
    await act(async () => release());
    expect(top()).toBe('OtpVerificationRoute');

    await act(async () => router.pop());
    // One failure for each of the next two taps. Their messages differ so that the second toast
    // can be told from the first.
    auth.outcomes.push(new Failure('Mobile number not registered', 200), new Failure('Too many tries', 429));
    await user.click(screen.getByRole('button', { name: 'Send OTP' }));
    expect(toast()).toHaveTextContent('Mobile number not registered');
    await user.click(screen.getByRole('button', { name: 'Send OTP' }));
    expect(toast()).toHaveTextContent('Too many tries');
    // Counts the elements with text inside the toast: one means that the second message replaced
    // the first and was not added below it.
    expect(within(toast()).getAllByText(/./)).toHaveLength(1);
    expect(screen.getByLabelText('Mobile Number')).toHaveValue('9876543210');
  });

  // The second column is the button that sends the request, and it also decides which screen is
  // shown; the first column only feeds the title.
  it.each([
    ['sign-in: "Register"', 'Send OTP'],
    ['sign-up: the back button', 'Register'],
  ])('while the code request runs, %s does nothing, and the OTP screen then opens', async (_, send) => {
    const user = userEvent.setup();
    const onSignUp = send === 'Register';
    const bloc = setUp((b) => (onSignUp ? <SignUpScreen bloc={b} /> : <SignInScreen bloc={b} />));
    // On sign-up, the sign-in screen is the one below (here a stand-in).
    if (onSignUp) act(() => router.replaceAll([{ name: 'MainShellRoute' }, { name: 'SplashRoute' }]));
    const stack = () => router.getState().stack.map((e) => e.name);
    // Taken after the stack was rebuilt, so for sign-up it holds two entries and a working back
    // button would have shortened it.
    const before = stack();
    let release!: () => void;
    auth.outcomes.push(new Promise<void>((r) => (release = () => r())));
    // The form is filled through events, which spares the pickers. Sign-up needs the terms viewed
    // and accepted too, since Register otherwise opens the terms dialog and sends nothing.
    act(() => {
      bloc.add({ type: 'AuthMobileChanged', mobile: '9876543210' });
      if (onSignUp) {
        bloc.add({ type: 'AuthNameChanged', name: 'Asha Rao' });
        addAddress(bloc);
        bloc.add({ type: 'AuthTermsViewed' });
        bloc.add({ type: 'AuthTermsAcceptedChanged', accepted: true });
      }
    });
    await user.click(screen.getByRole('button', { name: send }));
    // The tap under test, made while the request is open. An equal stack afterwards means that it
    // neither pushed nor popped a route.
    await user.click(onSignUp ? screen.getByRole('button', { name: 'Back' }) : screen.getByRole('button', { name: /Register/ }));
    expect(stack()).toEqual(before);
    // The OTP screen opening now shows that the ignored tap did not cancel the request either.
    await act(async () => release());
    expect(top()).toBe('OtpVerificationRoute');
  });

  it('a new code opens the OTP screen with empty boxes: digits typed for the last one are neither shown nor sent', async () => {
    const user = userEvent.setup();
    setUp((b) => <SignInScreen bloc={b} />);
    await user.type(screen.getByLabelText('Mobile Number'), '9876543210');
    // Three successes in the order they are used: first code, second code, then the verification.
    auth.outcomes.push(undefined, undefined, undefined);
    await user.click(screen.getByRole('button', { name: 'Send OTP' }));
    // Two digits are too few to be sent, so they are merely left over when the user goes back.
    await user.type(screen.getByLabelText('OTP'), '12');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(screen.getByRole('button', { name: 'Send OTP' }));
    expect(top()).toBe('OtpVerificationRoute');
    // Looked up again because the earlier input went away with the earlier screen.
    const otp = screen.getByLabelText('OTP');
    expect(otp).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Verify & Proceed' })).toBeDisabled();
    // Had the old 12 survived, the boxes would have been full at 1256. The logged 5678 shows that
    // only the new digits were sent.
    await user.type(otp, '5678');
    expect(auth.calls).toEqual(['checkLogin 9876543210', 'checkLogin 9876543210', 'verifyOtpLogin 5678']);
  });

  it('while the code is being checked, no back leaves: the on-screen one says it is unavailable, the system one is held', async () => {
    const user = userEvent.setup();
    const bloc = setUp((b) => <SignInScreen bloc={b} />);
    bloc.add({ type: 'AuthMobileChanged', mobile: '9876543210' });
    // The route is pushed directly, without asking for a code, so the log below starts with the
    // verification and has no `checkLogin`.
    act(() => router.push('OtpVerificationRoute', new OtpVerificationRouteArgs({ mobile: '9876543210', authBloc: bloc })));
    const back = screen.getByRole('button', { name: 'Back' });
    // While back is allowed the attribute is absent altogether, not set to "false".
    expect(back).not.toHaveAttribute('aria-disabled');
    let release!: () => void;
    auth.outcomes.push(new Promise<void>((r) => (release = () => r())));
    // The fourth digit sends the code by itself.
    await user.type(screen.getByLabelText('OTP'), '4321');
    expect(auth.calls).toEqual(['verifyOtpLogin 4321']);
    // Marked with `aria-disabled` and not truly disabled, so the button still receives the tap
    // below and can answer it.
    expect(back).toHaveAttribute('aria-disabled', 'true');
    await user.click(back);
    // `handleBack` plays the system's back. True means that the press was used up here, though the
    // route stays where it is.
    let held = false;
    act(() => {
      held = router.handleBack();
    });
    expect(held).toBe(true);
    expect(top()).toBe('OtpVerificationRoute');
    await act(async () => release());
    // Success replaces the whole stack, so no back can lead to the OTP or sign-in screen again.
    expect(router.getState().stack.map((e) => e.name)).toEqual(['MainShellRoute']);
    // The hold must end with the request, or back would stay blocked on the screen that follows.
    expect(router.isBackHeld()).toBe(false);
  });

  it('a refused code empties and marks the boxes, says why under them and in a toast; the button sends a pasted code', async () => {
    const user = userEvent.setup();
    const bloc = setUp((b) => <SignInScreen bloc={b} />);
    bloc.add({ type: 'AuthMobileChanged', mobile: '9876543210' });
    act(() => router.push('OtpVerificationRoute', new OtpVerificationRouteArgs({ mobile: '9876543210', authBloc: bloc })));
    expect(screen.getByText('+91 9876543210')).toBeInTheDocument();
    const otp = screen.getByLabelText('OTP');
    expect(otp).toHaveAttribute('autocomplete', 'one-time-code');
    // The letters are dropped and 123 remains. Three digits are one too few, so nothing is sent
    // yet.
    await user.type(otp, '1a2b3');
    expect(otp).toHaveValue('123');
    expect(screen.getByRole('button', { name: 'Verify & Proceed' })).toBeDisabled();
    expect(auth.calls).toEqual([]);

    // The three verifications in order: the service refuses the code, the service is not reached
    // (no status given), and success.
    auth.outcomes.push(new Failure('The OTP is invalid.', 422), new Failure('Connection refused'), undefined);
    // As the fourth digit this completes 1239 and sends it without the button.
    await user.type(otp, '9');
    expect(auth.calls).toEqual(['verifyOtpLogin 1239']);
    expect(toast()).toHaveTextContent('The OTP is invalid.');
    expect(screen.getByRole('alert')).toHaveTextContent('The OTP is invalid.');
    expect(otp).toHaveValue('');
    expect(otp).toHaveAttribute('aria-invalid', 'true');
    // Checks that the message is tied to the input itself, so a screen reader reads it with the
    // field.
    expect(otp).toHaveAccessibleDescription('The OTP is invalid.');

    // A code pasted in waits for the button; a failure to reach the service is no verdict on the code: the digits
    // stay, unmarked.
    await user.click(otp);
    // Only the digits are taken from the pasted sentence. Unlike a typed fourth digit, the paste
    // sends nothing, so `calls` still has its one entry.
    await user.paste('Your Kismetta OTP is 5678');
    expect(otp).toHaveValue('5678');
    expect(auth.calls).toEqual(['verifyOtpLogin 1239']);
    // New digits clear the mark and the message of the refused code, which no longer speak about
    // what is in the boxes.
    expect(otp).not.toHaveAttribute('aria-invalid');
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Verify & Proceed' }));
    expect(toast()).toHaveTextContent('Connection refused');
    expect(otp).toHaveValue('5678');
    // The same digits go out a second time without retyping, which is why 5678 stands twice in the
    // log.
    await user.click(screen.getByRole('button', { name: 'Verify & Proceed' }));
    expect(toast()).toHaveTextContent('OTP Verified successfully! Welcome to Kismetta!');
    expect(router.getState().stack.map((e) => e.name)).toEqual(['MainShellRoute']);
    expect(auth.calls).toEqual(['verifyOtpLogin 1239', 'verifyOtpLogin 5678', 'verifyOtpLogin 5678']);
  });

  describe('Resend OTP', () => {
    // Pressed through events: the clock is fake, and only the countdown's timers and the toast's run on it.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
    // Real timers must be back for the other tests, since user-event waits on `setTimeout` between
    // its steps and would hang on a stopped clock.
    afterEach(() => vi.useRealTimers());

    it.each([
      ['sign-in', 'checkLogin 9876543210'],
      ['sign-up', 'checkSignup'],
    ])('in %s: counts down from 0:30, then asks for a new code for the same number and empties the boxes', async (flow, call) => {
      // The sign-in screen serves both flows, because the requests are sent as bloc events and not
      // through a form.
      const bloc = setUp((b) => <SignInScreen bloc={b} />);
      act(() => {
        bloc.add({ type: 'AuthMobileChanged', mobile: '9876543210' });
        bloc.add({ type: 'AuthNameChanged', name: 'Asha Rao' });
      });
      auth.outcomes.push(undefined);
      // In the sign-up case the address fields are still empty, and the bloc ignores an incomplete
      // submit; the submit further down is the one that sends the code.
      await act(async () => bloc.add({ type: flow === 'sign-in' ? 'AuthSendOtpRequested' : 'AuthSignUpSubmitted' }));
      if (flow === 'sign-up') {
        // The form is not complete here: the flow is set as a complete registration would set it.
        act(() => addAddress(bloc));
        auth.outcomes.push(undefined);
        await act(async () => bloc.add({ type: 'AuthSignUpSubmitted' }));
      }
      expect(top()).toBe('OtpVerificationRoute');
      expect(screen.getByText('Resend OTP in 0:30')).toBeInTheDocument();
      // Puts two digits in the boxes so that the resend has something to empty.
      act(() => bloc.add({ type: 'AuthOtpChanged', otp: '12' }));
      act(() => vi.advanceTimersByTime(1_000));
      expect(screen.getByText('Resend OTP in 0:29')).toBeInTheDocument();
      // With the second already passed this makes 30, the full countdown, so the text gives way to
      // the button.
      act(() => vi.advanceTimersByTime(29_000));
      expect(screen.queryByText(/Resend OTP in/)).toBeNull();

      auth.outcomes.push(undefined);
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Resend OTP' })));
      // The resend repeats the request of its own flow: a sign-up asks through `checkSignup`
      // again, with the details still held by the bloc.
      expect(auth.calls.at(-1)).toBe(call);
      if (flow === 'sign-up') expect(auth.signups.at(-1)).toMatchObject({ firstName: 'Asha', lastName: 'Rao', mobile: '9876543210', city: 'Panaji' });
      expect(screen.getByLabelText('OTP')).toHaveValue('');
      expect(toast()).toHaveTextContent('A new OTP has been sent to +91 9876543210');
      expect(screen.getByText('Resend OTP in 0:30')).toBeInTheDocument();
      expect(top()).toBe('OtpVerificationRoute');
    });

    it("a refused resend shows the service's message and counts down from the wait it names", async () => {
      const bloc = setUp((b) => <SignInScreen bloc={b} />);
      act(() => bloc.add({ type: 'AuthMobileChanged', mobile: '9876543210' }));
      auth.outcomes.push(undefined);
      await act(async () => bloc.add({ type: 'AuthSendOtpRequested' }));
      // Runs the first countdown out; until then there is no button to press.
      act(() => vi.advanceTimersByTime(30_000));
      // The third argument is the wait in seconds: 75 gives the 1:15 expected below in place of
      // the usual 0:30.
      auth.outcomes.push(new Failure('Please wait 1 minute 15 seconds before asking for another OTP.', 429, 75));
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Resend OTP' })));
      expect(toast()).toHaveTextContent('Please wait 1 minute 15 seconds before asking for another OTP.');
      expect(screen.getByText('Resend OTP in 1:15')).toBeInTheDocument();

      // Without a named wait, the button stays for another try.
      act(() => vi.advanceTimersByTime(75_000));
      // No wait is given here, so no countdown starts and the button can be pressed again at once.
      auth.outcomes.push(new Failure('You have asked for too many codes today.', 429));
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Resend OTP' })));
      expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeEnabled();
      // The message may stand in more than one place, so this asks for at least one match where
      // `getByText` would throw on two.
      expect(screen.getAllByText('You have asked for too many codes today.').length).toBeGreaterThan(0);
    });
  });
});

describe('SignUpScreen', () => {
  // Fills in all that Register needs except the terms. State has to be picked before City, because
  // the city picker does not open without a state.
  async function fillForm(user: ReturnType<typeof userEvent.setup>): Promise<void> {
    await user.type(screen.getByLabelText('Full Name'), 'Asha Rao');
    await user.type(screen.getByLabelText('Mobile Number'), '9876543210');
    await user.type(screen.getByLabelText('Email Address'), 'asha@example.com');
    await user.type(screen.getByLabelText('Address'), '12 MG Road');
    await user.click(screen.getByLabelText('State'));
    await user.click(screen.getByRole('button', { name: 'Goa' }));
    await user.click(screen.getByLabelText('City'));
    await user.click(screen.getByRole('button', { name: 'Panaji' }));
    await user.type(screen.getByLabelText('Pincode'), '403001');
  }

  it('the pickers: city waits for a state, a new state empties the city, and the search filters', async () => {
    const user = userEvent.setup();
    setUp((bloc) => <SignUpScreen bloc={bloc} />);
    const city = screen.getByLabelText('City');
    expect(city).toHaveAttribute('placeholder', 'Please select State first');
    // With no state chosen the tap opens no dialog at all, not an empty list.
    await user.click(city);
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(screen.getByLabelText('State'));
    const states = screen.getByRole('dialog', { name: 'Select State' });
    // The spaces and capitals are deliberate: the search has to trim the text and ignore case to
    // find "Nagar" in the middle of a name.
    await user.type(within(states).getByLabelText('Search'), ' NAGAR ');
    expect(within(states).getAllByRole('button').map((b) => b.textContent)).toEqual(['Dadra and Nagar Haveli and Daman and Diu']);
    await user.clear(within(states).getByLabelText('Search'));
    await user.type(within(states).getByLabelText('Search'), 'zzz');
    expect(within(states).getByText('No results found')).toBeInTheDocument();
    // The search is emptied first, since "zzz" would keep Delhi out of the list.
    await user.clear(within(states).getByLabelText('Search'));
    await user.click(within(states).getByRole('button', { name: 'Delhi' }));
    expect(screen.getByLabelText('State')).toHaveValue('Delhi');

    await user.click(screen.getByLabelText('City'));
    await user.click(screen.getByRole('button', { name: 'Noida' }));
    expect(screen.getByLabelText('City')).toHaveValue('Noida');
    // A city is already chosen here. Moving from Delhi to Goa has to drop Noida, which belongs to
    // the old state's list.
    await user.click(screen.getByLabelText('State'));
    await user.click(screen.getByRole('button', { name: 'Goa' }));
    expect(screen.getByLabelText('City')).toHaveValue('');
    await user.click(screen.getByLabelText('City'));
    // Counts each button in the dialog, so this number changes with the list of Goa's cities or
    // with any button added to the dialog.
    expect(within(screen.getByRole('dialog', { name: 'Select City' })).getAllByRole('button')).toHaveLength(9);
  });

  it('asks for the terms first; "Read Terms" opens them, ticks the box, and Register then submits', async () => {
    const user = userEvent.setup();
    setUp((bloc) => <SignUpScreen bloc={bloc} />);
    await fillForm(user);
    // Ticking the box without having opened the terms is not enough: Register still answers with
    // the dialog.
    await user.click(screen.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' }));
    // The first Register tap sends nothing and leaves this outcome in the queue for the second
    // one.
    auth.outcomes.push(undefined);
    await user.click(screen.getByRole('button', { name: 'Register' }));
    expect(screen.getByRole('dialog', { name: 'Accept Terms Required' })).toBeInTheDocument();
    expect(auth.calls).toEqual([]);

    // Makes the external way of opening a link fail, so the page has to be opened by the fallback,
    // logged as "default".
    fakes.urlLauncher.failExternal = true;
    await user.click(screen.getByRole('button', { name: 'Read Terms' }));
    expect(fakes.urlLauncher.opened).toEqual([{ via: 'default', url: 'https://kismetta.example/terms-conditions' }]);
    expect(screen.getByRole('checkbox', { name: 'I agree to the Terms & Conditions' })).toBeChecked();
    await user.click(screen.getByRole('button', { name: 'Register' }));
    // The single name field arrives split into first and last name, and without a chosen picture
    // the image path is undefined.
    expect(auth.signups).toEqual([
      expect.objectContaining({ firstName: 'Asha', lastName: 'Rao', city: 'Panaji', state: 'Goa', profileImagePath: undefined }),
    ]);
    expect(top()).toBe('OtpVerificationRoute');
  });

  it('Register stays disabled while any field is missing, whatever the terms', async () => {
    const user = userEvent.setup();
    setUp((bloc) => <SignUpScreen bloc={bloc} />);
    await user.type(screen.getByLabelText('Full Name'), 'Asha Rao');
    await user.click(screen.getByRole('button', { name: 'Terms & Conditions' }));
    // A missing field disables the button, whereas missing terms leave it enabled and lead to the
    // dialog; opening the terms does not make up for the fields.
    expect(screen.getByRole('button', { name: 'Register' })).toBeDisabled();
  });
});

describe('ImageSourceSheet', () => {
  it('refuses a picture one byte over 4 MB and keeps the sheet open; takes one of exactly 4 MB', async () => {
    const user = userEvent.setup();
    // No screen is needed here: `setUp` supplies the fakes and the toast host, and the sheet is
    // rendered separately.
    setUp(() => null);
    const picked: string[] = [];
    const closed = vi.fn();
    render(<ImageSourceSheet open onClose={closed} onPicked={(p) => picked.push(p)} />);
    // Answers for three taps: no picture, one byte over the limit, and exactly the limit, which
    // still passes.
    fakes.imagePicker.enqueue(null, fakePickedImage('big.png', maxProfilePictureBytes + 1), fakePickedImage('ok.png', maxProfilePictureBytes));
    await user.click(screen.getByRole('button', { name: 'Camera' }));
    // Coming back without a picture is neither an error nor a choice, so the sheet stays open for
    // another try.
    expect(closed).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Gallery' }));
    expect(toast()).toHaveTextContent('The profile picture size must not be greater than 4 MB.');
    expect(closed).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Gallery' }));
    expect(picked).toEqual(['/fake/ok.png']);
    expect(closed).toHaveBeenCalledOnce();
    expect(fakes.imagePicker.picks).toEqual(['camera', 'gallery', 'gallery']);
  });

  it('closed while a pick is pending, it reopens ready, and the late pick lands nowhere', async () => {
    const user = userEvent.setup();
    setUp(() => null);
    const picked: string[] = [];
    let answer!: (image: ReturnType<typeof fakePickedImage>) => void;
    // Replaces one pick with a promise the test answers itself, so the sheet can be closed and
    // reopened while the picker is still out.
    vi.spyOn(fakes.imagePicker, 'pickOne').mockReturnValueOnce(new Promise((r) => (answer = r)));
    const sheet = (open: boolean) => <ImageSourceSheet open={open} onClose={() => {}} onPicked={(p) => picked.push(p)} />;
    const { rerender } = render(sheet(true));
    await user.click(screen.getByRole('button', { name: 'Gallery' }));
    expect(screen.getByRole('button', { name: 'Camera' })).toBeDisabled();
    // Closing and reopening through `rerender` keeps the same component instance, so its pending
    // state has to be cleared by the sheet, not by a new mount.
    rerender(sheet(false));
    rerender(sheet(true));
    expect(screen.getByRole('button', { name: 'Camera' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Gallery' })).toBeEnabled();
    // The answer belongs to the closed session of the sheet; it must neither reach `onPicked` nor
    // disturb the buttons of the new one.
    await act(async () => answer(fakePickedImage('late.png')));
    expect(picked).toEqual([]);
    expect(screen.getByRole('button', { name: 'Gallery' })).toBeEnabled();
  });

  it('a failing picker shows its error and closes the sheet', async () => {
    const user = userEvent.setup();
    setUp(() => null);
    const closed = vi.fn();
    render(<ImageSourceSheet open onClose={closed} onPicked={() => {}} />);
    // A queued `Error` makes the pick fail. In contrast to a picture that is too large, this
    // closes the sheet.
    fakes.imagePicker.enqueue(new Error('Camera permission denied'));
    await user.click(screen.getByRole('button', { name: 'Camera' }));
    expect(toast()).toHaveTextContent('Error picking image: Camera permission denied');
    expect(closed).toHaveBeenCalledOnce();
  });
});

describe('the auth screens in Hindi', () => {
  it('sign-in speaks Hindi, keeps the brand, and redraws a shown field error when the language changes', async () => {
    const user = userEvent.setup();
    // The language is set before rendering, so the first drawing is already in Hindi.
    await applyLanguage('hi');
    setUp((bloc) => <SignInScreen bloc={bloc} />);
    expect(screen.getByRole('main', { name: 'लॉग इन' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'फिर से स्वागत है!' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Kismetta' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /रजिस्टर करें/ })).toBeInTheDocument();
    await user.type(screen.getByLabelText('मोबाइल नंबर'), '98765');
    expect(screen.getByText('सही 10 अंकों का मोबाइल नंबर डालें')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'OTP भेजें' })).toBeDisabled();

    // Nothing is retyped. The state keeps the error in English and the screen translates it while
    // drawing, so the switch alone changes the shown text.
    await act(() => applyLanguage('en'));
    expect(screen.getByText('Enter a valid 10-digit mobile number')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Send OTP' })).toBeDisabled();
  });

  it('the OTP screen shows its own failure in Hindi and the service message as sent', async () => {
    const user = userEvent.setup();
    await applyLanguage('hi');
    const bloc = setUp((b) => <SignInScreen bloc={b} />);
    bloc.add({ type: 'AuthMobileChanged', mobile: '9876543210' });
    act(() => router.push('OtpVerificationRoute', new OtpVerificationRouteArgs({ mobile: '9876543210', authBloc: bloc })));
    expect(screen.getByText('+91 9876543210')).toBeInTheDocument();
    // The first text has a message of its own in auth-texts.ts and appears in Hindi; "Invalid OTP"
    // has none there and is shown as it came.
    auth.outcomes.push(new Failure('OTP Verification failed', 200), new Failure('Invalid OTP', 200));
    await user.type(screen.getByLabelText('OTP', { exact: true }), '1234');
    expect(toast()).toHaveTextContent('OTP वेरिफ़ाई नहीं हो सका');
    // Pressed without typing again, so this failure, with status 200, has to leave the digits in
    // the boxes, unlike the 422 refusal tested above.
    await user.click(screen.getByRole('button', { name: 'वेरिफ़ाई करें और आगे बढ़ें' }));
    expect(toast()).toHaveTextContent('Invalid OTP');
  });
});
