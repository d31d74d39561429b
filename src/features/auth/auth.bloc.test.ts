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
import { AuthBloc } from './auth.bloc';
import type { AuthEvent } from './auth.events';
import { AuthRepository, type SignupDetails } from './auth.repository';
import { HttpAuthRepository } from './auth.http-repository';
import type { AuthState } from './auth.state';
import { DeviceInfoService } from './device-info.service';

/**
 * One server serves the whole file, and its handler looks up `replies` on each request. A test can
 * therefore set its answers after the server has started. A path with no entry gets a 404 with an
 * empty object.
 */
let server: TestServer;
let replies: Record<string, { status?: number; body: unknown }>;

beforeAll(async () => {
  server = await startTestServer((request, res: ServerResponse) => {
    const reply = replies[request.url] ?? { status: 404, body: {} };
    res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(reply.body));
  });
});
afterAll(() => server.close());

/**
 * Builds a bloc on the real HTTP repository with a fresh store, so no session carries over from
 * one call to the next. The token source reads that same store each time it is called. Only the
 * device, image picker and key-value layers are fakes.
 */
async function blocAgainst(origin: string): Promise<AuthBloc> {
  const store = await SessionStore.open(new FakeKeyValue());
  const services = new ServiceLocator();
  services.registerSingleton(SessionStore, store);
  services.registerSingleton(ImagePicker, new FakeImagePicker());
  services.registerSingleton(DeviceInfoService, new DeviceInfoService(store, new FakeDeviceInfo()));
  services.registerSingleton(ApiClient, new ApiClient({ baseUrl: origin, tokenSource: () => store.getString(SessionKeys.accessToken) }));
  return new AuthBloc(new HttpAuthRepository(services));
}

/** Sends the events and resolves with the (status, errorMessage, flowType) of every state emitted until `done`. */
async function statuses(bloc: AuthBloc, events: AuthEvent[], request: AuthEvent): Promise<string[]> {
  // The field events go in before the subscription, so the states they emit stay out of the
  // result.
  for (const e of events) bloc.add(e);
  const seen: string[] = [];
  // A promise runs its executor at once, so the subscriber is in place before the request is added
  // and the `loading` state is caught.
  const settled = new Promise<void>((resolve) =>
    bloc.subscribe((s) => {
      // Null parts drop out: a success reads `codeSent | login`, a refusal `error | Taken |
      // login`.
      seen.push([s.status, s.errorMessage, s.flowType].filter(Boolean).join(' | '));
      // The first state that isn't `loading` ends the wait. A request that emits nothing would
      // leave this promise pending until the test times out, so pass only requests whose
      // preconditions hold.
      if (s.status !== 'loading') resolve();
    }),
  );
  bloc.add(request);
  await settled;
  return seen;
}

/**
 * The state comes before the city because a state change empties the city. The spaces around and
 * inside the name are deliberate: the sign-up test expects it to arrive as `Asha` and `Rao`.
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
const user = { id: 1, firstname: 'Asha', full_name: 'Asha Rao', mobile_no: '9876543210' };

describe('AuthBloc requests', () => {
  beforeEach(() => {
    replies = {};
  });

  // Each row gives the fields, the request, the endpoint, the answer and the final state. The flow
  // turns to `signup` only once a registration succeeds, so a refused one still ends in `login`.
  // Answers without a message fall back to a fixed text, and a verification marked successful but
  // lacking token and user counts as failed.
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
    // No status is given, so the refusals also arrive as HTTP 200 and must be recognised from the
    // body.
    replies[`/api/auth/${endpoint}`] = { body };
    const bloc = await blocAgainst(server.origin);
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
    // The middle of the message is left open; only its prefix, some detail after it and the
    // unchanged flow are fixed.
    expect(error).toMatch(/^error \| The connection errored: .+ \| login$/);
  });

  it('a sign-up splits the name and verifies through the sign-up endpoint', async () => {
    replies['/api/auth/check-signup'] = { body: { success: true } };
    replies['/api/auth/verify-otp-signup'] = { body: { success: true, access_token: 't', user } };
    const bloc = await blocAgainst(server.origin);
    await statuses(bloc, signUpFields, { type: 'AuthSignUpSubmitted' });
    // `received` belongs to the shared server and may hold requests from earlier tests, so the
    // latest entry is taken.
    const sent = server.received.at(-1)!;
    // `Response` parses the raw bytes as a form. It needs the original content type, since that
    // header carries the boundary of a multipart body.
    const form = await new Response(new Uint8Array(sent.body), { headers: { 'content-type': String(sent.headers['content-type']) } }).formData();
    expect([form.get('firstname'), form.get('lastname')]).toEqual(['Asha', 'Rao']);
    // The same bloc is used again: the successful registration left it in the `signup` flow, and
    // that decides which endpoint verifies the code.
    expect(await statuses(bloc, [{ type: 'AuthOtpChanged', otp: '4321' }], { type: 'AuthVerifyOtpRequested' })).toEqual([
      'loading | signup',
      'authenticated | signup',
    ]);
    expect(server.received.at(-1)!.url).toBe('/api/auth/verify-otp-signup');
  });
});

/**
 * Answers without a network: both code requests succeed, a login verification is refused by
 * returning false and a sign-up verification passes. The methods are instance fields, so a test
 * can replace one on its own object.
 */
class ScriptedAuth extends AuthRepository {
  checkLogin = async (_: string) => {};
  checkSignup = async (_: SignupDetails) => {};
  verifyOtpLogin = async () => false;
  verifyOtpSignup = async () => true;
  logout = async () => {};
}

describe('AuthBloc fields', () => {
  // Returns a live array that keeps growing as the bloc emits; states from before the call aren't
  // in it.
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
    // Two digits fail `validateOtp`, so both the value and its error must be empty once the new
    // code is sent.
    bloc.add({ type: 'AuthOtpChanged', otp: '12' });
    bloc.add({ type: request });
    await vi.waitFor(() => expect(bloc.state.status).toBe('codeSent'));
    expect(bloc.state).toMatchObject({ otp: '', otpError: null });
  });

  it('each field event emits one state with the trimmed value and its error, never touching the status', () => {
    const bloc = new AuthBloc(new ScriptedAuth());
    const seen = states(bloc);
    bloc.add({ type: 'AuthNameChanged', name: '  Ali ' });
    // Trimming leaves the inner space, so the value has 11 characters and fails the ten-digit
    // rule.
    bloc.add({ type: 'AuthMobileChanged', mobile: '98765 43210' });
    bloc.add({ type: 'AuthCityChanged', city: 'Noida' });
    // Choosing a state empties the city set just before, without raising a city error, and still
    // counts as a single emission: four events, four states.
    bloc.add({ type: 'AuthStateChanged', state: 'Goa' });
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
    bloc.add({ type: 'AuthOtpChanged', otp: '432' });
    bloc.add({ type: 'AuthMobileChanged', mobile: '987654321' });
    // Subscribing after the edits keeps their states out. The code has three digits, the mobile
    // number nine, and the other sign-up fields are unset, so none of the three requests may even
    // reach `loading`.
    const seen = states(bloc);
    bloc.add({ type: 'AuthVerifyOtpRequested' });
    bloc.add({ type: 'AuthSendOtpRequested' });
    bloc.add({ type: 'AuthSignUpSubmitted' });
    expect(seen).toEqual([]);
  });

  it('a verification answered false is an error; the error stays until reset, through field edits', async () => {
    const bloc = new AuthBloc(new ScriptedAuth());
    bloc.add({ type: 'AuthOtpChanged', otp: '4321' });
    // No sign-up came first, so this takes the login verification, which resolves to false instead
    // of throwing.
    bloc.add({ type: 'AuthVerifyOtpRequested' });
    await vi.waitFor(() => expect(bloc.state.status).toBe('error'));
    expect(bloc.state.errorMessage).toBe('OTP Verification failed');
    bloc.add({ type: 'AuthOtpChanged', otp: '1234' });
    expect(bloc.state).toMatchObject({ status: 'error', otp: '1234' });
    // The reset clears the status and its message but keeps the typed code.
    bloc.add({ type: 'AuthStatusReset' });
    expect(bloc.state).toMatchObject({ status: 'initial', errorMessage: null, otp: '1234' });
  });

  it('a field typed while a request runs survives the request finishing', async () => {
    const auth = new ScriptedAuth();
    let finish!: () => void;
    auth.checkLogin = () => new Promise<void>((resolve) => (finish = resolve));
    const bloc = new AuthBloc(auth);
    bloc.add({ type: 'AuthMobileChanged', mobile: '9876543210' });
    bloc.add({ type: 'AuthSendOtpRequested' });
    // Arrives while `checkLogin` is still pending. A final state built from a copy taken at the
    // start of the request would lose this name.
    bloc.add({ type: 'AuthNameChanged', name: 'Asha' });
    // `finish` is assigned inside `checkLogin`, so this call works only because the bloc calls the
    // repository before `add` returns.
    finish();
    await vi.waitFor(() => expect(bloc.state.status).toBe('codeSent'));
    expect(bloc.state.name).toBe('Asha');
  });
});
