// @vitest-environment node
import type { ServerResponse } from 'node:http';
import { ServiceLocator } from '../../core/di/service-locator';
import { ApiClient } from '../../core/network/api-client';
import { refusedOrigin, startTestServer, type TestServer } from '../../core/network/test-server';
import { FakeDeviceInfo } from '../../core/platform/device-info.fake';
import { FakeImagePicker } from '../../core/platform/image-picker.fake';
import { ImagePicker } from '../../core/platform/image-picker';
import { FakeKeyValue } from '../../core/platform/key-value.fake';
import { SessionKeys } from '../../core/storage/session-keys';
import { SessionStore } from '../../core/storage/session-store';
import { left, right, type Either } from '../../core/network/either';
import { Failure } from '../../core/network/failure';
import { AuthBloc } from './auth.bloc';
import type { AuthEvent } from './auth.events';
import { AuthRepository, type SignupDetails } from './auth.repository';
import { HttpAuthRepository } from './auth.http-repository';
import type { AuthState } from './auth.state';
import { DeviceInfoService } from './device-info.service';

/**
 * One real HTTP server for the whole file, so requests pass through the actual client and
 * repository; only `replies` changes from test to test.
 */
let server: TestServer;
/**
 * Answers by request path. The status defaults to 200, and the body is sent as JSON.
 */
let replies: Record<string, { status?: number; headers?: Record<string, string>; body: unknown }>;

beforeAll(async () => {
  server = await startTestServer((request, res: ServerResponse) => {
    // A path without an entry gets a 404 with an empty body, so a request to the wrong endpoint
    // ends as a failure and does not hang.
    const reply = replies[request.url] ?? { status: 404, body: {} };
    res.writeHead(reply.status ?? 200, { 'content-type': 'application/json', ...reply.headers });
    res.end(JSON.stringify(reply.body));
  });
});
afterAll(() => server.close());

/**
 * Wires a bloc to the real repository and API client with a locator of its own, so nothing is
 * shared between tests. `now` replaces the clock, in milliseconds, where a test needs exact times.
 */
async function blocAgainst(origin: string, now?: () => number): Promise<AuthBloc> {
  const store = await SessionStore.open(new FakeKeyValue());
  const services = new ServiceLocator();
  services.registerSingleton(SessionStore, store);
  services.registerSingleton(ImagePicker, new FakeImagePicker());
  services.registerSingleton(DeviceInfoService, new DeviceInfoService(store, new FakeDeviceInfo()));
  // The token is looked up through a function, so one saved after the client was built is still
  // found.
  services.registerSingleton(ApiClient, new ApiClient({ baseUrl: origin, tokenSource: () => store.getString(SessionKeys.accessToken) }));
  return new AuthBloc(new HttpAuthRepository(services), now);
}

/** Sends the events and resolves with the (status, errorMessage, flowType) of every state emitted until `done`. */
async function statuses(bloc: AuthBloc, events: AuthEvent[], request: AuthEvent): Promise<string[]> {
  // The field events go in before the subscription, so their states do not appear in the result.
  for (const e of events) bloc.add(e);
  const seen: string[] = [];
  // Subscribed before the request is added, because the loading state comes first and would
  // otherwise be missed. A request that the bloc ignores emits nothing, and this promise would
  // then never settle.
  const settled = new Promise<void>((resolve) =>
    bloc.subscribe((s) => {
      // Empty parts are dropped: with no error message, a loading sign-in reads "loading | login".
      seen.push([s.status, s.errorMessage, s.flowType].filter(Boolean).join(' | '));
      if (s.status !== 'loading') resolve();
    }),
  );
  bloc.add(request);
  await settled;
  return seen;
}

/**
 * Complete and valid, in an order that matters: the state precedes the city because changing it
 * empties the city. The stray spaces in the name test the trimming and splitting.
 */
const signUpFields: AuthEvent[] = [
  { type: 'AuthNameChanged', name: ' Asha  Rao ' },
  { type: 'AuthMobileChanged', mobile: '9876543210' },
  { type: 'AuthEmailChanged', email: 'asha@example.com' },
  { type: 'AuthAddressChanged', address: '12 MG Road' },
  { type: 'AuthStateChanged', state: 'Maharashtra' },
  { type: 'AuthCityChanged', city: 'Pune' },
  { type: 'AuthPincodeChanged', pincode: '411001' },
];
const mobile: AuthEvent[] = [{ type: 'AuthMobileChanged', mobile: '9876543210' }];
const otp: AuthEvent[] = [...mobile, { type: 'AuthOtpChanged', otp: '4321' }];
/**
 * Sent along with a token in a successful verification; an answer with `success` alone counts as
 * failed.
 */
const user = { id: 1, firstname: 'Asha', full_name: 'Asha Rao', mobile_no: '9876543210' };

describe('AuthBloc requests', () => {
  beforeEach(() => {
    replies = {};
  });

  // Refusals come with status 200 and are told by `success`. Where the message is missing or null,
  // the bloc's state carries the default text of that request. A refused registration still reads
  // "login", because the flow turns to "signup" only once a code is sent.
  it.each([
    ['sign-in OTP', mobile, 'AuthSendOtpRequested', 'check-login', { success: true }, 'codeSent | login'],
    ['sign-in OTP', mobile, 'AuthSendOtpRequested', 'check-login', { success: false, message: 'Not registered' }, 'error | Not registered | login'],
    ['sign-in OTP', mobile, 'AuthSendOtpRequested', 'check-login', { success: false }, 'error | Failed to send OTP | login'],
    ['registration', signUpFields, 'AuthSignUpSubmitted', 'check-signup', { success: true }, 'codeSent | signup'],
    ['registration', signUpFields, 'AuthSignUpSubmitted', 'check-signup', { success: false, message: 'Taken' }, 'error | Taken | login'],
    ['registration', signUpFields, 'AuthSignUpSubmitted', 'check-signup', { message: null }, 'error | Registration failed | login'],
    ['verification', otp, 'AuthVerifyOtpRequested', 'verify-otp-login', { success: true, access_token: 't', user }, 'authenticated | login'],
    ['verification', otp, 'AuthVerifyOtpRequested', 'verify-otp-login', { success: false, message: 'Invalid OTP' }, 'error | Invalid OTP | login'],
    ['verification', otp, 'AuthVerifyOtpRequested', 'verify-otp-login', { success: true }, 'error | OTP Verification failed | login'],
  ] as const)('%s answered %j', async (_, fields, request, endpoint, body, outcome) => {
    replies[`/api/auth/${endpoint}`] = { body };
    const bloc = await blocAgainst(server.origin);
    // Compares the full list, so an extra state between loading and the outcome would fail the
    // test too.
    expect(await statuses(bloc, [...fields], { type: request })).toEqual(['loading | login', outcome]);
  });

  it.each([
    ['AuthSendOtpRequested', mobile],
    ['AuthSignUpSubmitted', signUpFields],
    ['AuthVerifyOtpRequested', otp],
  ] as const)('%s without a network ends in error with the connection message', async (request, fields) => {
    const bloc = await blocAgainst(await refusedOrigin());
    const [loading, error] = await statuses(bloc, [...fields], { type: request });
    expect(loading).toBe('loading | login');
    // The middle of the message is the network layer's own wording and can differ between systems,
    // so only the text around it is fixed.
    expect(error).toMatch(/^error \| The connection errored: .+ \| login$/);
  });

  it("a refused code and a refused resend keep the service's message and the wait its Retry-After names", async () => {
    let clock = 1_000_000;
    // The bloc gets a function and not a number, so each later assignment to `clock` moves its
    // time.
    const bloc = await blocAgainst(server.origin, () => clock);
    replies['/api/auth/check-login'] = { body: { success: true } };
    await statuses(bloc, mobile, { type: 'AuthSendOtpRequested' });
    // A sent code opens the resend after 30 seconds: 1,000,000 + 30,000.
    expect(bloc.state.resendAt).toBe(1_030_000);

    const tooMany = 'Too many wrong attempts. Please request a new OTP.';
    replies['/api/auth/verify-otp-login'] = { status: 429, headers: { 'retry-after': '42' }, body: { success: false, message: tooMany } };
    await statuses(bloc, [{ type: 'AuthOtpChanged', otp: '1111' }], { type: 'AuthVerifyOtpRequested' });
    // The refusal's 42 seconds count from now and replace the earlier time: 1,000,000 + 42,000.
    // The refused digits are emptied as well.
    expect(bloc.state).toMatchObject({ status: 'error', otp: '', codeRefusal: tooMany, resendAt: 1_042_000 });
    bloc.add({ type: 'AuthStatusReset' });

    // Before the wait is over a resend asks nothing.
    bloc.add({ type: 'AuthResendOtpRequested' });
    expect(bloc.state.resending).toBe(false);
    // Exactly the moment in `resendAt`, which already counts as waited out: the resend below goes
    // through.
    clock = 1_042_000;
    const wait = 'Please wait 1 minute 15 seconds before asking for another OTP.';
    replies['/api/auth/check-login'] = { status: 429, headers: { 'retry-after': '75' }, body: { success: false, message: wait } };
    bloc.add({ type: 'AuthResendOtpRequested' });
    // `resending` is set before `add` returns, so a second press right after the first can already
    // see it.
    expect(bloc.state.resending).toBe(true);
    await vi.waitFor(() => expect(bloc.state.resending).toBe(false));
    // 1,042,000 + 75,000. A refused resend has a field of its own and leaves the earlier
    // `codeRefusal` in place.
    expect(bloc.state).toMatchObject({ resendRefusal: wait, resendAt: 1_117_000, codeRefusal: tooMany });

    clock = 1_117_000;
    replies['/api/auth/check-login'] = { body: { success: true } };
    bloc.add({ type: 'AuthOtpChanged', otp: '5' });
    bloc.add({ type: 'AuthResendOtpRequested' });
    await vi.waitFor(() => expect(bloc.state.resending).toBe(false));
    // A sent code clears the refusals and the typed digit and restarts the 30 seconds: 1,117,000 +
    // 30,000. The status stays "initial" and does not turn to "codeSent", unlike after the first
    // request.
    expect(bloc.state).toMatchObject({ resendRefusal: null, codeRefusal: null, otp: '', resendAt: 1_147_000, status: 'initial' });
  });

  it('a sign-up splits the name and verifies through the sign-up endpoint', async () => {
    replies['/api/auth/check-signup'] = { body: { success: true } };
    replies['/api/auth/verify-otp-signup'] = { body: { success: true, access_token: 't', user } };
    const bloc = await blocAgainst(server.origin);
    await statuses(bloc, signUpFields, { type: 'AuthSignUpSubmitted' });
    const sent = server.received.at(-1)!;
    // The recorded body is raw multipart data. `Response` parses it, given the original content
    // type, since that header carries the boundary between the parts.
    const form = await new Response(new Uint8Array(sent.body), { headers: { 'content-type': String(sent.headers['content-type']) } }).formData();
    expect([form.get('firstname'), form.get('lastname')]).toEqual(['Asha', 'Rao']);
    // The bloc remembers the sign-up flow from the code request, and that alone sends this
    // verification to the sign-up endpoint.
    expect(await statuses(bloc, [{ type: 'AuthOtpChanged', otp: '4321' }], { type: 'AuthVerifyOtpRequested' })).toEqual([
      'loading | signup',
      'authenticated | signup',
    ]);
    expect(server.received.at(-1)!.url).toBe('/api/auth/verify-otp-signup');
  });
});

/**
 * Answers at once without a network. Sign-in verification is the one request that fails; the
 * methods are instance properties, so a test can swap one on a single object.
 */
class ScriptedAuth extends AuthRepository {
  checkLogin = async (_: string): Promise<Either<Failure, void>> => right(undefined);
  checkSignup = async (_: SignupDetails): Promise<Either<Failure, void>> => right(undefined);
  verifyOtpLogin = async (): Promise<Either<Failure, void>> => left(new Failure('OTP Verification failed', 200));
  verifyOtpSignup = async (): Promise<Either<Failure, void>> => right(undefined);
  logout = async () => {};
}

describe('AuthBloc fields', () => {
  // Collects the states emitted from here on; the current one is not included, which lets a test
  // expect an empty list.
  function states(bloc: AuthBloc): AuthState[] {
    const seen: AuthState[] = [];
    bloc.subscribe((s) => seen.push(s));
    return seen;
  }

  it.each([
    ['sign-in', mobile, 'AuthSendOtpRequested'],
    ['registration', signUpFields, 'AuthSignUpSubmitted'],
  ] as const)('a new %s code clears the digits typed for the last one', async (_, fields, request) => {
    const bloc = new AuthBloc(new ScriptedAuth());
    for (const e of [...fields, { type: 'AuthTermsViewed' }, { type: 'AuthTermsAcceptedChanged', accepted: true }] as AuthEvent[]) bloc.add(e);
    bloc.add({ type: 'AuthOtpChanged', otp: '12' });
    bloc.add({ type: request });
    await vi.waitFor(() => expect(bloc.state.status).toBe('codeSent'));
    // The error is null although an empty code would not pass `validateOtp`: the field is reset,
    // not checked again.
    expect(bloc.state).toMatchObject({ otp: '', otpError: null });
  });

  it('each field event emits one state with the trimmed value and its error, never touching the status', () => {
    const bloc = new AuthBloc(new ScriptedAuth());
    const seen = states(bloc);
    bloc.add({ type: 'AuthNameChanged', name: '  Ali ' });
    // The inner space is not trimmed away, so the text has eleven characters and fails the check
    // for ten digits.
    bloc.add({ type: 'AuthMobileChanged', mobile: '98765 43210' });
    bloc.add({ type: 'AuthCityChanged', city: 'Noida' });
    // Sent after the city on purpose: it empties Noida and leaves `cityError` null, so the user is
    // not blamed for a field the form itself cleared.
    bloc.add({ type: 'AuthStateChanged', state: 'Goa' });
    // Four events, four states: emptying the city happens within the state change and emits
    // nothing extra.
    expect(seen).toHaveLength(4);
    expect(bloc.state).toMatchObject({
      name: 'Ali',
      nameError: null,
      mobile: '98765 43210',
      mobileError: 'Enter a valid 10-digit mobile number',
      state: 'Goa',
      city: '',
      cityError: null,
      status: 'initial',
    });
  });

  it('requests whose preconditions fail emit nothing', () => {
    const bloc = new AuthBloc(new ScriptedAuth());
    // One digit short, as is the mobile number below, and the sign-up form is mostly empty, so
    // none of the three requests may start.
    bloc.add({ type: 'AuthOtpChanged', otp: '432' });
    bloc.add({ type: 'AuthMobileChanged', mobile: '987654321' });
    const seen = states(bloc);
    bloc.add({ type: 'AuthVerifyOtpRequested' });
    bloc.add({ type: 'AuthSendOtpRequested' });
    bloc.add({ type: 'AuthSignUpSubmitted' });
    expect(seen).toEqual([]);
  });

  it('a verification that failed is an error; the error stays until reset, through field edits', async () => {
    const bloc = new AuthBloc(new ScriptedAuth());
    bloc.add({ type: 'AuthOtpChanged', otp: '4321' });
    bloc.add({ type: 'AuthVerifyOtpRequested' });
    await vi.waitFor(() => expect(bloc.state.status).toBe('error'));
    expect(bloc.state.errorMessage).toBe('OTP Verification failed');
    // Editing the code does not take the error away; only the reset does, and it in turn keeps the
    // typed digits.
    bloc.add({ type: 'AuthOtpChanged', otp: '1234' });
    expect(bloc.state).toMatchObject({ status: 'error', otp: '1234' });
    bloc.add({ type: 'AuthStatusReset' });
    expect(bloc.state).toMatchObject({ status: 'initial', errorMessage: null, otp: '1234' });
  });

  it('a field typed while a request runs survives the request finishing', async () => {
    const auth = new ScriptedAuth();
    let finish!: () => void;
    // `finish` exists only once the bloc has called `checkLogin`, so the request must be added
    // before `finish()` runs.
    auth.checkLogin = () => new Promise((resolve) => (finish = () => resolve(right(undefined))));
    const bloc = new AuthBloc(auth);
    bloc.add({ type: 'AuthMobileChanged', mobile: '9876543210' });
    bloc.add({ type: 'AuthSendOtpRequested' });
    bloc.add({ type: 'AuthNameChanged', name: 'Asha' });
    finish();
    await vi.waitFor(() => expect(bloc.state.status).toBe('codeSent'));
    // The outcome has to be merged into the state as it is when the request ends. Built on the
    // state from its start, it would lose this name.
    expect(bloc.state.name).toBe('Asha');
  });
});
