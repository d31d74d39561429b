// @vitest-environment node
import type { ServerResponse } from 'node:http';
import { ServiceLocator } from '../../core/di/service-locator';
import { ApiClient } from '../../core/network/api-client';
import { isLeft, left, right, type Either } from '../../core/network/either';
import { Failure, SessionEndedFailure } from '../../core/network/failure';
import { startTestServer, type ReceivedRequest, type TestServer } from '../../core/network/test-server';
import { fakePickedImage, FakeImagePicker } from '../../core/platform/image-picker.fake';
import { ImagePicker } from '../../core/platform/image-picker';
import { FakeKeyValue } from '../../core/platform/key-value.fake';
import { SessionStore } from '../../core/storage/session-store';
import { HttpAuthRepository, storeSession } from '../auth/auth.http-repository';
import { parseUserProfile } from '../auth/user-profile.model';
import type { ProfileUpdate } from './profile.repository';
import { HttpProfileRepository } from './profile.http-repository';

/**
 * An omitted status goes out as 200, so a test states one just for an error reply.
 */
type Reply = { status?: number; body: unknown };

/**
 * Keeps the order of writes and removals as well as their effect, so a test can prove that a key
 * was rewritten, removed or left alone. The values passed to the constructor leave no entry in the
 * log.
 */
class RecordingBackend extends FakeKeyValue {
  readonly log: string[] = [];
  override async set(key: string, value: string): Promise<void> {
    // Logged before the write is awaited, so the log shows the order in which writes were started,
    // whether or not they finish.
    this.log.push(`set ${key}`);
    await super.set(key, value);
  }
  override async remove(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    await super.remove(key);
  }
}

/**
 * The record as the service sends it. The null city makes the cached city go away, and the avatar
 * is already a server path.
 */
const user = {
  id: 7,
  firstname: 'Asha',
  lastname: 'Verma',
  full_name: 'Asha Verma',
  email: 'asha@example.com',
  mobile_no: '+919876543210',
  avatar: '/storage/avatars/a.png',
  address: '12 MG Road',
  city: null,
  state: 'Karnataka',
  pincode: '560001',
  is_active: true,
  is_blocked: false,
  is_verified: 1,
  created_at: '2025-01-01T00:00:00Z',
};

let server: TestServer;
/**
 * Tests assign this before making a call; the server handler looks it up for each request it
 * handles.
 */
let reply: Reply = { body: {} };
// While set, replies other than the logout's wait in `held` until the test lets them through.
let holding = false;
/**
 * Answers wait in order of arrival, so shift() releases the oldest one first.
 */
const held: Array<() => void> = [];
let services: ServiceLocator;
let backend: RecordingBackend;
let store: SessionStore;
let picker: FakeImagePicker;
let repository: HttpProfileRepository;

beforeAll(async () => {
  server = await startTestServer((request, res: ServerResponse) => {
    // Read when the request is handled and not when it is answered, so a held answer keeps its
    // status and body even if the test sets another reply afterwards.
    const { status, body } = reply;
    const answer = () => {
      res.writeHead(status ?? 200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    // The logout is answered at once even while holding; otherwise a test that awaits the sign-out
    // before releasing the profile reply would hang.
    if (holding && request.url !== '/api/auth/logout') held.push(answer);
    else answer();
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  // One server serves the whole file, so its list of requests is emptied in place; without this,
  // received[0] could be a request of an earlier test.
  server.received.length = 0;
  holding = false;
  held.length = 0;
  // Stored values are JSON text, hence the inner quotes: '"tok"' reads back as tok. The seeded
  // city gives the null city in a reply something to remove.
  backend = new RecordingBackend({ access_token: '"tok"', user_city: '"Pune"', is_authenticated: 'true' });
  store = await SessionStore.open(backend);
  picker = new FakeImagePicker();
  services = new ServiceLocator();
  services.registerSingleton(SessionStore, store);
  services.registerSingleton(ImagePicker, picker);
  // The client is a real one talking to the test server over HTTP, and the token comes from the
  // store through a callback, so it follows sign-outs and sign-ins made during a test.
  services.registerSingleton(ApiClient, new ApiClient({ baseUrl: server.origin, tokenSource: () => store.getString('access_token') }));
  repository = new HttpProfileRepository(services);
});

/**
 * Lets the platform parse the multipart body: the content-type header carries the boundary, so it
 * must be passed along with the raw bytes. The URL merely has to be absolute; nothing is fetched
 * from it.
 */
async function formOf(request: ReceivedRequest): Promise<FormData> {
  return new Request('http://x', {
    method: 'POST',
    headers: { 'content-type': String(request.headers['content-type']) },
    body: new Uint8Array(request.body),
  }).formData();
}

/**
 * The padded address and the empty texts would expose any trimming or dropping of fields. The
 * e-mail differs from the one in the reply, which tells apart what was sent from what gets cached.
 */
const update: ProfileUpdate = {
  firstName: 'Asha',
  lastName: '',
  email: 'asha@new.example',
  address: '  5 Park Street ',
  city: '',
  state: 'Karnataka',
  pincode: '560001',
  avatar: '',
};

describe('getProfile', () => {
  it('refreshes the cached user keys in order, removing those the service sent as null', async () => {
    reply = { body: { success: true, user } };
    const profile = await repository.getProfile();

    // A failure makes the left side true, which is not the expected name, so the check fails for
    // it; the same test narrows the type for the right side.
    expect(isLeft(profile) || profile.value.fullName).toBe('Asha Verma');
    const request = server.received[0]!;
    expect([request.method, request.url, request.headers.authorization]).toEqual(['GET', '/api/me', 'Bearer tok']);
    // Compares the whole log, so it also proves that the token and the signed-in flag were not
    // written. The null city shows up as a removal in its usual place between address and state.
    expect(backend.log).toEqual([
      'set user_id',
      'set user_firstname',
      'set user_lastname',
      'set user_full_name',
      'set user_email',
      'set user_mobile_no',
      'set user_avatar',
      'set user_address',
      'remove user_city',
      'set user_state',
      'set user_pincode',
    ]);
    expect(store.getInt('user_id')).toBe(7);
    expect(store.getString('user_mobile_no')).toBe('+919876543210');
    expect(store.has('user_city')).toBe(false);
    expect(store.getString('access_token')).toBe('tok');
  });

  // Failures found in a reply carry its HTTP status, here 200 although the call failed. The
  // malformed user fails while being parsed, so that failure has no status. The refusal includes a
  // complete user to show that the record is ignored unless success is exactly true.
  it.each([
    ['success without a user and no message', { success: true }, new Failure('Failed to get profile', 200)],
    ['success without a user, with a message', { success: true, message: 'Profile loaded' }, new Failure('Profile loaded', 200)],
    ['a refusal with a message', { success: false, message: 'Account blocked', user }, new Failure('Account blocked', 200)],
    ['a "success" that is not exactly true', { success: 'true', user }, new Failure('Failed to get profile', 200)],
    ['a malformed user', { success: true, user: { ...user, email: 5 } }, new Failure('The user record\'s "email" is not a text')],
  ])('fails for %s and changes no key', async (_, body, failure) => {
    reply = { body };
    expect(await repository.getProfile()).toEqual(left(failure));
    // With nothing logged, the seeded city and token are still as they were before the call.
    expect(backend.log).toEqual([]);
  });

  it('fails with the failure message and status of an error reply', async () => {
    reply = { status: 401, body: { message: 'Unauthenticated.' } };
    expect(await repository.getProfile()).toEqual(left(new Failure('Unauthenticated.', 401)));
  });
});

describe('updateProfile', () => {
  // None of the three counts as a local avatar: one is empty, one starts with /storage and one
  // with http. All are therefore sent as an empty text, with no file to pick up.
  it.each(['', '/storage/avatars/a.png', 'https://cdn.example/a.png'])(
    'sends avatar %j as an empty text with every field as given',
    async (avatar) => {
      reply = { body: { success: true, user } };
      await repository.updateProfile({ ...update, avatar });

      const request = server.received[0]!;
      expect([request.method, request.url, request.headers.authorization]).toEqual(['POST', '/api/me/update', 'Bearer tok']);
      const form = await formOf(request);
      // Entries are compared in form order. The address keeps its outer spaces, and empty fields
      // are sent, not left out.
      expect([...form.entries()]).toEqual([
        ['firstname', 'Asha'],
        ['lastname', ''],
        ['email', 'asha@new.example'],
        ['address', '  5 Park Street '],
        ['city', ''],
        ['state', 'Karnataka'],
        ['pincode', '560001'],
        ['remove_avatar', '0'],
        ['avatar', ''],
      ]);
      expect(store.getString('user_email')).toBe('asha@example.com');
    },
  );

  it('uploads a newly picked avatar as a file named after its path', async () => {
    // The path starts with neither http nor /storage, so it is treated as local, and the upload
    // takes the part after the last slash, me.png, as its name. The picker must remember the
    // image, because the repository resolves the path through it.
    const image = { ...fakePickedImage('me.png', 'PNGBYTES'), path: 'web-file://3/me.png' };
    picker.remember(image);
    reply = { body: { success: true, user } };
    await repository.updateProfile({ ...update, avatar: image.path });

    const file = (await formOf(server.received[0]!)).get('avatar') as File;
    expect(file.name).toBe('me.png');
    expect(await file.text()).toBe('PNGBYTES');
  });

  it('fails with the fallback text when the service sends no message', async () => {
    reply = { body: { success: false } };
    expect(await repository.updateProfile(update)).toEqual(left(new Failure('Failed to update profile', 200)));
  });
});

describe('support calls', () => {
  it('reads the FAQs without a token', async () => {
    // The second item lacks all but its question, which shows the defaults: id 0, an empty answer
    // and order 0. The id 2.9 is cut to 2.
    reply = { body: { success: true, data: [{ id: 2.9, question: 'Q', answer: 'A', order: 3 }, { question: 'R' }] } };
    const faqs = await repository.getFaqs();

    // The store does hold a token here; it is left off because the call is marked as needing no
    // authorization.
    expect(server.received[0]!.headers.authorization).toBeUndefined();
    expect(faqs).toEqual(
      right([
        { id: 2, question: 'Q', answer: 'A', order: 3 },
        { id: 0, question: 'R', answer: '', order: 0 },
      ]),
    );
  });

  it('reads the reports from "reports" when there is no "data", with the support headers', async () => {
    // The numeric id 5 comes out as the text '5'.
    reply = { body: { reports: [{ id: 5, title: 'Late', status: 'closed' }] } };
    const reports = await repository.getBugReports();

    expect(reports).toEqual(right([expect.objectContaining({ id: '5', title: 'Late', status: 'closed' })]));
    const headers = server.received[0]!.headers;
    expect([headers.accept, headers['x-requested-with'], headers.authorization]).toEqual([
      'application/json',
      'XMLHttpRequest',
      'Bearer tok',
    ]);
  });

  it('reads the reports a page at a time, and answers a refused page with its message', async () => {
    // At 50 to a page, 120 reports fill two pages and part of a third, which agrees with the last
    // page of 3.
    reply = { body: { success: true, data: [{ id: 9, title: 'Late' }], meta: { current_page: 2, per_page: 50, total: 120, last_page: 3 } } };
    const page = await repository.getBugReportPage(2);
    expect(page).toEqual(right({ reports: [expect.objectContaining({ id: '9', title: 'Late' })], page: 2, lastPage: 3 }));
    expect(server.received[0]!.url).toBe('/api/my/bug-reports?page=2&per_page=50');
    expect(server.received[0]!.headers['x-requested-with']).toBe('XMLHttpRequest');

    // The repository passes on whatever page number it is given; the range is the service's to
    // enforce, and its message reaches the caller.
    reply = { status: 422, body: { success: false, message: 'The page must be a whole number from 1 to 1000000.' } };
    const refused = await repository.getBugReportPage(2_000_000);
    expect(isLeft(refused) && refused.value.message).toBe('The page must be a whole number from 1 to 1000000.');
  });

  it('sends one screenshot as the "attachments" file, and refuses one above 5 MB before sending it', async () => {
    reply = { body: { success: true } };
    // The limit is inclusive: 5 * 1024 * 1024 = 5242880 bytes are sent, and one byte more is
    // refused.
    const fits = fakePickedImage('fits.png', 5 * 1024 * 1024);
    const tooLarge = fakePickedImage('large.png', 5 * 1024 * 1024 + 1);
    [fits, tooLarge].forEach((image) => picker.remember(image));
    expect(await repository.submitBugReport({ title: 'T', description: 'Described', attachmentPaths: [fits.path] })).toEqual(right(undefined));
    const file = (await formOf(server.received[0]!)).get('attachments') as File;
    expect([file.name, file.size]).toEqual(['fits.png', 5 * 1024 * 1024]);

    // Emptied so that the final check covers the second submission alone.
    server.received.length = 0;
    expect(await repository.submitBugReport({ title: 'T', description: 'Described', attachmentPaths: [tooLarge.path] })).toEqual(
      left(new Failure('This screenshot is too large to send (max 5 MB)')),
    );
    expect(server.received).toEqual([]);
  });

  // Several screenshots go as one picture of them side by side (drawn in the browser journeys); where pictures
  // cannot be drawn, sending only the first would drop the others unseen, so nothing is sent.
  it('never sends only the first of several screenshots', async () => {
    // Each picture's content is its own name, so the three differ and none could stand in for
    // another.
    const images = ['one.png', 'two.png', 'three.png'].map((name) => fakePickedImage(name, name));
    images.forEach((image) => picker.remember(image));
    reply = { body: { success: true } };
    expect(await repository.submitBugReport({ title: 'T', description: 'Described', attachmentPaths: images.map((i) => i.path) })).toEqual(
      left(new Failure('This device cannot put the screenshots into one picture.')),
    );
    expect(server.received).toEqual([]);
  });

  it('sends "attachments" as an empty text without screenshots, and a reply without success true fails', async () => {
    reply = { body: { message: 'Title is required' } };
    expect(await repository.submitBugReport({ title: '', description: 'x', attachmentPaths: [] })).toEqual(
      left(new Failure('Title is required', 200)),
    );
    // The field is present even with no screenshots, as an empty text and not as a file.
    expect((await formOf(server.received[0]!)).get('attachments')).toBe('');

    reply = { body: {} };
    expect(await repository.submitBugReport({ title: 'T', description: 'x', attachmentPaths: [] })).toEqual(
      left(new Failure('Failed to submit bug report', 200)),
    );
  });
});

describe('a reply that arrives after its session ended', () => {
  // Checks the failure's class, since an ordinary failure such as a refused request must not pass
  // for an ended session.
  const sessionEnded = (result: Either<Failure, unknown>) => isLeft(result) && result.value instanceof SessionEndedFailure;

  // Differs from the first user in id, name, number and address, so a late write of the old record
  // would show in the cache.
  const nextUser = parseUserProfile({ ...user, id: 8, full_name: 'Ravi Kumar', mobile_no: '+919000000001', address: '4 Park Street' });

  const requested = (count: number) => server.whenReceived(count);

  it.each([
    ['a refresh', 'signing out', () => repository.getProfile(), false],
    ['a refresh', 'the next user signing in', () => repository.getProfile(), true],
    ['a save', 'the next user signing in', () => repository.updateProfile(update), true],
  ])('%s answered after %s writes no key', async (_, __, call, nextSignsIn) => {
    // Must be set before the call, or the reply would be sent straight away.
    holding = true;
    reply = { body: { success: true, user } };
    const late = call();
    // Without this wait there might be no held answer to release yet, and the sign-out could
    // overtake the request.
    await requested(1);
    await new HttpAuthRepository(services).logout();
    if (nextSignsIn) await storeSession(store, 'tok-2', nextUser);
    // Signing out and signing in write keys of their own; clearing the log leaves just what the
    // late reply does.
    backend.log.length = 0;

    // The reply released here is a successful one with a valid user, so the changed session is the
    // sole reason for the failure.
    held.shift()!();
    expect(sessionEnded(await late)).toBe(true);
    expect(backend.log).toEqual([]);
    if (nextSignsIn) {
      expect([store.getString('user_full_name'), store.getString('user_address'), store.getString('access_token')]).toEqual([
        'Ravi Kumar',
        '4 Park Street',
        'tok-2',
      ]);
    } else {
      expect(store.has('user_full_name')).toBe(false);
    }
  });

  it('a reply that lands while the logout is still on its way writes nothing, and nor does a refusal', async () => {
    holding = true;
    reply = { body: { success: true, user } };
    const accepted = repository.getProfile();
    reply = { status: 401, body: { message: 'Unauthenticated.' } };
    const refused = repository.getProfile();
    await requested(2);
    // The session ends at the tap, before the service has answered the logout.
    const auth = new HttpAuthRepository(services);
    // Not awaited here, so the held replies are released while the sign-out is still under way.
    const loggingOut = auth.logout();
    held.shift()!();
    held.shift()!();
    expect([sessionEnded(await accepted), sessionEnded(await refused)]).toEqual([true, true]);
    expect(backend.log).toEqual([]);
    // Lets the sign-out finish inside this test, so it cannot touch the shared server during the
    // next one.
    await loggingOut;
  });

  it('stops writing at the key where a sign-out started', async () => {
    reply = { body: { success: true, user } };
    // The original method is bound before it is replaced; calling backend.set from inside the
    // replacement would recurse without end.
    const setting = backend.set.bind(backend);
    backend.set = async (key, value) => {
      // The session ends when the write of user_lastname has already reached the backend. That
      // write still completes, and the next key, user_full_name, is refused.
      if (key === 'user_lastname') store.beginEpoch();
      await setting(key, value);
    };
    expect(sessionEnded(await repository.getProfile())).toBe(true);
    // Keys written before the session ended are not rolled back by the repository.
    expect(backend.log).toEqual(['set user_id', 'set user_firstname', 'set user_lastname']);
  });
});
