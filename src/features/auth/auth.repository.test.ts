// @vitest-environment node
import type { ServerResponse } from 'node:http';
import { ServiceLocator } from '../../core/di/service-locator';
import { LocalNotifications } from '../../core/platform/local-notifications';
import { FakeLocalNotifications } from '../../core/platform/local-notifications.fake';
import { ApiClient } from '../../core/network/api-client';
import { startTestServer, type ReceivedRequest, type TestServer } from '../../core/network/test-server';
import { FakeDeviceInfo } from '../../core/platform/device-info.fake';
import { FakeImagePicker, fakePickedImage } from '../../core/platform/image-picker.fake';
import { ImagePicker } from '../../core/platform/image-picker';
import { FakeKeyValue } from '../../core/platform/key-value.fake';
import { SessionKeys } from '../../core/storage/session-keys';
import { SessionStore } from '../../core/storage/session-store';
import { left, right } from '../../core/network/either';
import { Failure } from '../../core/network/failure';
import type { SignupDetails } from './auth.repository';
import { HttpAuthRepository } from './auth.http-repository';
import { DeviceInfoService, fallbackDeviceName } from './device-info.service';

/**
 * `status` falls back to 200 in `send`. `heldUntil` keeps the answer back until that promise
 * settles, which lets a test look at the store while the request is still open.
 */
type Reply = { status?: number; body: unknown; heldUntil?: Promise<unknown> };
let server: TestServer;
/**
 * Keyed by the exact request URL. A path without an entry is answered with 404 and an empty
 * object, so a test sets its reply before it makes the call.
 */
let replies: Record<string, Reply>;
/**
 * One store serves the repository, the client's token source and the device service, so what a
 * test writes here is what they read, and the assertions see the repository's own writes.
 */
let store: SessionStore;
let devices: FakeDeviceInfo;
let picker: FakeImagePicker;
let repo: HttpAuthRepository;

function send(res: ServerResponse, reply: Reply): void {
  const go = () => {
    res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(reply.body));
  };
  // `finally` sends the reply whether the promise fulfils or rejects, so a held request is not
  // left open by a rejection.
  if (reply.heldUntil) void reply.heldUntil.finally(go);
  else go();
}

/**
 * `address` and `pincode` are null on purpose: the verify test expects their keys to be absent
 * from the store afterwards. The flags mix a number with strings, and the sign-in must accept
 * both.
 */
const user = {
  id: 7,
  firstname: 'Asha',
  lastname: 'Rao',
  full_name: 'Asha Rao',
  email: 'asha@example.com',
  mobile_no: '9876543210',
  avatar: '/storage/avatars/7.png',
  address: null,
  city: 'Pune',
  state: 'Maharashtra',
  pincode: null,
  is_active: 1,
  is_blocked: '0',
  is_verified: '1',
  created_at: '2025-03-05T10:00:00Z',
};
const verified = { success: true, message: 'ok', access_token: 'tok-1', token_type: 'Bearer', user };

beforeAll(async () => {
  // The handler looks `replies` up when a request arrives, so this one server sees the fresh
  // object that `beforeEach` assigns for each test.
  server = await startTestServer((request, res) => send(res, replies[request.url] ?? { status: 404, body: {} }));
});
afterAll(() => server.close());

let services: ServiceLocator;

beforeEach(async () => {
  // Emptied in place because the array belongs to the server, which outlives a single test.
  // `received[0]` is then the first request of the current test.
  server.received.length = 0;
  replies = {};
  store = await SessionStore.open(new FakeKeyValue());
  devices = new FakeDeviceInfo();
  picker = new FakeImagePicker();
  services = new ServiceLocator();
  services.registerSingleton(SessionStore, store);
  services.registerSingleton(ImagePicker, picker);
  services.registerLazySingleton(DeviceInfoService, () => new DeviceInfoService(store, devices));
  // The token is read from the same store at request time. After a sign-out has cleared it there
  // is none to find, which is why `logout` hands its request the old token as `bearerToken`.
  services.registerLazySingleton(
    ApiClient,
    () => new ApiClient({ baseUrl: server.origin, tokenSource: () => store.getString(SessionKeys.accessToken) }),
  );
  repo = new HttpAuthRepository(services);
});

function json(request: ReceivedRequest | undefined): unknown {
  return JSON.parse(request!.body.toString('utf8'));
}

/**
 * The raw bytes are wrapped in a `Response` so that the platform parses the multipart body. The
 * original content type has to go with them, since it carries the boundary that separates the
 * parts.
 */
async function form(request: ReceivedRequest | undefined): Promise<FormData> {
  const type = String(request!.headers['content-type']);
  return new Response(new Uint8Array(request!.body), { headers: { 'content-type': type } }).formData();
}

/**
 * The spaces round the address and the punctuated number are inputs for the trimming and
 * normalising checks: "+91 98765-43210" must arrive as "9876543210". There is no last name and no
 * picture, so tests add those where they need them.
 */
const signup: SignupDetails = {
  address: ' 12 MG Road ',
  city: 'Pune',
  email: 'asha@example.com',
  firstName: 'Asha',
  mobile: '+91 98765-43210',
  pincode: '411001',
  state: 'Maharashtra',
};

describe('sending the OTP', () => {
  it('sends the normalised number, keeps it as temp_mobile and resolves on success', async () => {
    replies['/api/auth/check-login'] = { body: { success: true, message: 'OTP sent' } };
    expect(await repo.checkLogin('+91 98765-43210')).toEqual(right(undefined));
    expect(server.received[0]!.method).toBe('POST');
    expect(json(server.received[0])).toEqual({ mobile_no: '9876543210' });
    expect(server.received[0]!.headers.authorization).toBeUndefined();
    expect(store.getString(SessionKeys.tempMobile)).toBe('9876543210');
  });

  // The reply's own message wins, and the fallback of the endpoint is used when there is none. The
  // string 'true' does not count as success. These replies set no status, hence the 200 in the
  // expected failure.
  it.each([
    ['check-login', { success: false, message: 'Number not registered' }, 'Number not registered'],
    ['check-login', { success: 'true' }, 'Failed to send OTP'],
    ['check-signup', { success: false }, 'Registration failed'],
  ])('%s refused with %j fails with %s', async (endpoint, body, message) => {
    replies[`/api/auth/${endpoint}`] = { body };
    const call = endpoint === 'check-login' ? repo.checkLogin('9876543210') : repo.checkSignup(signup);
    expect(await call).toEqual(left(new Failure(message, 200)));
    // Written before the request, so it stays after the refusal.
    expect(store.getString(SessionKeys.tempMobile)).toBe('9876543210');
  });

  // The field errors replace the general "invalid" text. A field may hold a list or a plain
  // string, and both end up as lines joined by a newline.
  it('fails with the texts of a 422 reply, one line per field, and its status', async () => {
    replies['/api/auth/check-signup'] = {
      status: 422,
      body: { message: 'invalid', errors: { email: ['The email has already been taken.'], mobile_no: 'Taken too.' } },
    };
    expect(await repo.checkSignup(signup)).toEqual(left(new Failure('The email has already been taken.\nTaken too.', 422)));
  });
});

describe('the registration form', () => {
  beforeEach(() => {
    replies['/api/auth/check-signup'] = { body: { success: true } };
  });

  it('sends trimmed texts, no "lastname" without a last name, and an empty "profile_picture" text', async () => {
    await repo.checkSignup(signup);
    const data = await form(server.received[0]);
    // The order is the one in which `signupRequest` appends the parts. Without a picture the
    // "profile_picture" key is still sent, whereas a missing last name drops its key altogether.
    expect([...data.keys()]).toEqual(['firstname', 'mobile_no', 'email', 'address', 'city', 'state', 'pincode', 'profile_picture']);
    expect(data.get('mobile_no')).toBe('9876543210');
    expect(data.get('address')).toBe('12 MG Road');
    expect(data.get('profile_picture')).toBe('');
  });

  it('sends a given last name and the picked picture as a file part named after the path', async () => {
    const picture = { ...fakePickedImage('me.png', 'PNGDATA'), path: '/photos/2025/me.png' };
    // The picker has to know the path first, otherwise `resolve` finds no picture and the call
    // fails before sending, as in the next test.
    picker.remember(picture);
    await repo.checkSignup({ ...signup, lastName: ' Rao ', profileImagePath: picture.path });
    const data = await form(server.received[0]);
    expect(data.get('lastname')).toBe('Rao');
    const file = data.get('profile_picture') as File;
    expect(file.name).toBe('me.png');
    expect(await file.text()).toBe('PNGDATA');
  });

  it('fails without sending when the picture can no longer be read', async () => {
    // The error is thrown while the form is being built, inside the `try` of `requestCode`, so it
    // comes back as a failure without a status instead of a rejection. Only the last segment of
    // the path appears in the text.
    expect(await repo.checkSignup({ ...signup, profileImagePath: '/gone/pic.jpg' })).toEqual(left(new Failure('The picture pic.jpg can no longer be read')));
    expect(server.received).toHaveLength(0);
  });
});

describe('verifying the OTP', () => {
  it('sends the device identity and stores the session in order, removing what the user has not', async () => {
    replies['/api/auth/verify-otp-signup'] = { body: verified };
    // A value left from before: the verified user has a null address, so storing the session must
    // remove this key and not merely skip it.
    await store.setString(SessionKeys.userAddress, 'old address');
    expect(await repo.verifyOtpSignup('4321', '919876543210')).toEqual(right(undefined));
    expect(json(server.received[0])).toEqual({
      otp: '4321',
      mobile_no: '9876543210',
      device_id: 'test-device-id',
      device_name: 'TestMaker Test Phone',
    });
    expect(store.getString(SessionKeys.accessToken)).toBe('tok-1');
    expect(store.getInt(SessionKeys.userId)).toBe(7);
    expect(store.getString(SessionKeys.userFullName)).toBe('Asha Rao');
    expect(store.getString(SessionKeys.userAvatar)).toBe('/storage/avatars/7.png');
    expect(store.getString(SessionKeys.userCity)).toBe('Pune');
    expect(store.has(SessionKeys.userAddress)).toBe(false);
    expect(store.has(SessionKeys.userPincode)).toBe(false);
    expect(store.getBool(SessionKeys.isAuthenticated)).toBe(true);
    // `getDeviceId` keeps the id it got from the platform, so later calls find it in the store.
    expect(store.getString(SessionKeys.deviceUniqueId)).toBe('test-device-id');
  });

  // In order: no user, no token, an empty message that counts as none, a plain refusal, and a
  // `success` of 1, which is not `true`. In the second row even a friendly "Logged in" becomes the
  // failure text, because a session needs its token.
  it.each([
    [{ success: true, access_token: 'tok' }, 'OTP Verification failed'],
    [{ success: true, message: 'Logged in', user }, 'Logged in'],
    [{ success: false, message: '' }, 'OTP Verification failed'],
    [{ success: false, message: 'Invalid OTP' }, 'Invalid OTP'],
    [{ success: 1, message: 'Invalid OTP', access_token: 'tok', user }, 'Invalid OTP'],
  ])('a reply %j fails and stores nothing', async (body, message) => {
    replies['/api/auth/verify-otp-login'] = { body };
    expect(await repo.verifyOtpLogin('1234', '9876543210')).toEqual(left(new Failure(message, 200)));
    // The token is the first key `storeSession` writes, so its absence shows that the storing
    // never got that far.
    expect(store.has(SessionKeys.accessToken)).toBe(false);
    expect(server.received[0]!.url).toBe('/api/auth/verify-otp-login');
  });
});

describe('signing out', () => {
  beforeEach(async () => {
    replies['/api/auth/logout'] = { body: { success: true } };
    replies['/api/auth/verify-otp-login'] = { body: verified };
    await store.setString(SessionKeys.accessToken, 'old-token');
    await store.setString(SessionKeys.userEmail, 'old@example.com');
    await store.setString(SessionKeys.tempMobile, '9876543210');
    await store.setString(SessionKeys.deviceUniqueId, 'dev_1');
    // Unlike the payment records, drafts are not among the values `logout` puts back, so this key
    // must be gone afterwards.
    await store.setString(SessionKeys.paymentDrafts, '{"d1":{"quantity":3,"utr":"","upi_id":""}}');
    await store.setBool(SessionKeys.isAuthenticated, true);
  });

  it('sends the token, then leaves only the chosen palette, contrast, language and the payments kept per user', async () => {
    await store.setString(SessionKeys.selectedThemeMode, 'rose');
    await store.setBool(SessionKeys.highContrastMode, true);
    await store.setString(SessionKeys.appLanguage, 'hi');
    // Compared as a whole string below: `logout` copies the stored text back without parsing it.
    const payments = '{"7":[{"id":"p1","draw_id":"d1","quantity":1,"utr":"123456789012","state":"sent"}]}';
    await store.setString(SessionKeys.paymentRecords, payments);
    await repo.logout();
    expect(server.received[0]!.headers.authorization).toBe('Bearer old-token');
    expect(store.getString(SessionKeys.paymentRecords)).toBe(payments);
    const kept: string[] = [SessionKeys.selectedThemeMode, SessionKeys.highContrastMode, SessionKeys.appLanguage, SessionKeys.paymentRecords];
    // Going through all of `SessionKeys` makes an added key subject to the same rule: it must be
    // absent after sign-out unless it is listed in `kept`. The second argument of `expect` names
    // the key that failed.
    for (const key of Object.values(SessionKeys)) {
      expect(store.has(key), key).toBe(kept.includes(key));
    }
    expect(store.getString(SessionKeys.selectedThemeMode)).toBe('rose');
    expect(store.getBool(SessionKeys.highContrastMode)).toBe(true);
    expect(store.getString(SessionKeys.appLanguage)).toBe('hi');
  });

  it('cancels the draw reminders the signed-out user had scheduled', async () => {
    const device = new FakeLocalNotifications();
    device.standing = 'granted';
    await device.schedule({ id: 5, title: 'Kismetta', body: 'Bike Bonanza closes in 1 hour. Apply now!', atMs: 0, extra: {} });
    // Registering it after `repo` was built works because `logout` looks the service up when it
    // runs.
    services.registerSingleton(LocalNotifications, device);
    await repo.logout();
    expect(device.scheduled.size).toBe(0);
  });

  it('forgets the session on the device before the service is told, and tells it with the cleared token', async () => {
    let answer!: () => void;
    replies['/api/auth/logout'] = { body: { success: true }, heldUntil: new Promise<void>((resolve) => (answer = resolve)) };
    // Not awaited here: `logout` resolves only after the reply, which is held until `answer()`, so
    // awaiting it now would never finish.
    const loggingOut = repo.logout();
    // `logout` sends its request only after the clearing is done, so once the request has arrived
    // the keys must already be gone.
    await server.whenReceived(1);
    expect(store.has(SessionKeys.accessToken)).toBe(false);
    expect(store.has(SessionKeys.isAuthenticated)).toBe(false);
    expect(server.received[0]!.headers.authorization).toBe('Bearer old-token');
    answer();
    await loggingOut;
  });

  it('clears the store even when the service cannot be reached', async () => {
    replies['/api/auth/logout'] = { status: 500, body: { message: 'down' } };
    // The failed request comes back as a value that `logout` ignores, so the promise still
    // resolves.
    await expect(repo.logout()).resolves.toBeUndefined();
    expect(store.has(SessionKeys.accessToken)).toBe(false);
    // No palette was set in this test. `logout` restores only values that were defined, so it must
    // not create the key.
    expect(store.has(SessionKeys.selectedThemeMode)).toBe(false);
  });

  it('a sign-in that completes while the sign-out still waits for its reply is kept', async () => {
    let signedIn!: () => void;
    // The service answers the sign-out only once the sign-in has completed.
    replies['/api/auth/logout'] = { body: { success: true }, heldUntil: new Promise<void>((resolve) => (signedIn = resolve)) };
    const loggingOut = repo.logout();
    // `logout` sets `pendingLogout` before it returns, so this sign-in waits for the clearing and
    // then writes "tok-1" over an empty store. If it waited for the service's answer as well, the
    // test would hang, as that answer is held until `signedIn()`.
    await repo.verifyOtpLogin('4321', '9876543210');
    signedIn();
    await loggingOut;
    expect(store.getString(SessionKeys.accessToken)).toBe('tok-1');
    expect(store.getString(SessionKeys.userEmail)).toBe('asha@example.com');
    // The old device id went with the old session; the new sign-in derived a fresh one.
    expect(store.getString(SessionKeys.deviceUniqueId)).toBe('test-device-id');
  });
});

describe('DeviceInfoService', () => {
  it('keeps a stored id without asking the platform', async () => {
    await store.setString(SessionKeys.deviceUniqueId, 'stored-id');
    // Any question to the platform would now fail, so getting "stored-id" back shows that the
    // store was enough.
    devices.failure = new Error('must not be asked');
    expect(await new DeviceInfoService(store, devices).getDeviceId()).toBe('stored-id');
  });

  it('makes up and stores a "dev_" id when the platform has none, and names the device by the fallback', async () => {
    devices.failure = new Error('no device info');
    // The third argument replaces the random source: 0.999999 gives the tail 999999, which lets
    // the pattern below fix the last six digits while the thirteen before them may vary.
    const service = new DeviceInfoService(store, devices, () => 0.999999);
    const id = await service.getDeviceId();
    expect(id).toMatch(/^dev_\d{13}999999$/);
    // The made-up id is stored like a real one, so the device keeps it on later calls instead of
    // getting a new one each time.
    expect(store.getString(SessionKeys.deviceUniqueId)).toBe(id);
    expect(await service.getDeviceName()).toBe(fallbackDeviceName);
  });
});
