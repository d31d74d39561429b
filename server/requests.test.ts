/*
 * Sends requests to a live test service and checks the status and JSON of its replies, mostly for
 * input it must refuse, then for one-time codes, sessions, support requests, paging and an
 * unexpected failure. All tests share one service, the demo user's token and the ids of one active
 * and one other draw, all set before the first test. Where a state would be slow or impossible to
 * reach by requests, a test opens the service's database file itself and changes the rows or
 * tables. Mobile numbers and UTRs are shared state too: reusing one in a new test can change what
 * another test finds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db.ts';
import { toIst } from './format.ts';
import { DEMO_MOBILE, TEST_OTP, form, startTestService, tinyPng, type TestService } from './testing.ts';

let t: TestService;
let token: string;
let liveDraw: string;
let finishedDraw: string;
beforeAll(async () => {
  // Some numbers here get more than one code within the resend wait, and more wrong codes from this one address
  // than lock a number for it: the tests here are about single codes.
  t = await startTestService({ limits: { otpResendSeconds: 0, otpWrongPerAddress: 100 } });
  token = await t.signIn(DEMO_MOBILE);
  const { data } = (await (await t.call('/api/draws')).json()) as { data: { id: string; status: string }[] };
  liveDraw = data.find((d) => d.status === 'active')?.id ?? '';
  // Takes the first draw with any status but active; the test that uses it only needs a draw that
  // refuses orders.
  finishedDraw = data.find((d) => d.status !== 'active')?.id ?? '';
});
afterAll(() => t.close());

/**
 * One type for good and refused replies, hence all fields optional. In errors, each field name
 * leads to a list of texts.
 */
type Reply = { success?: boolean; message?: string; errors?: Record<string, string[]> };
const reply = async (res: Response): Promise<Reply> => (await res.json()) as Reply;

/**
 * Passes every check as it stands, so a row that overrides two fields must get errors for exactly
 * those two. The empty profile_picture counts as no picture, not as a bad one.
 */
const goodSignup = {
  firstname: 'Kabir',
  mobile_no: '9000022222',
  email: 'kabir@example.com',
  address: 'Flat 4, Hill View',
  city: 'Shimla',
  state: 'Himachal Pradesh',
  pincode: '171001',
  profile_picture: '',
};

describe('refused requests get a JSON message and, for bad fields, an errors object per field', () => {
  it.each([
    ['sign-up with bad e-mail and pincode', '/api/auth/check-signup', { ...goodSignup, email: 'kabir@', pincode: '012345' }, ['email', 'pincode']],
    ['sign-up without name and city', '/api/auth/check-signup', { ...goodSignup, firstname: '', city: '  ' }, ['firstname', 'city']],
    ['sign-up with a short number and a text for the picture', '/api/auth/check-signup', { ...goodSignup, mobile_no: '98765', profile_picture: 'me.png' }, ['mobile_no', 'profile_picture']],
    ['bug report without title and description', '/api/my/bug-reports', { title: '', description: ' ', attachments: '' }, ['title', 'description']],
  ])('%s', async (_name, path, fields, failing) => {
    const res = await t.call(path, { body: form(fields), token });
    const body = await reply(res);
    expect(res.status).toBe(422);
    expect(body.success).toBe(false);
    // Both lists are sorted because the order of the fields is not part of the check. A field too
    // many fails just as a missing one does.
    expect(Object.keys(body.errors ?? {}).sort()).toEqual([...failing].sort());
    for (const texts of Object.values(body.errors ?? {})) expect(texts[0]).toEqual(expect.any(String));
    // The message repeats the first text of the first field in errors, so a client that shows only
    // the message still names a real problem.
    expect(body.message).toBe(Object.values(body.errors ?? {})[0]?.[0]);
  });

  // The JSON type counts as well as the value: the text '2' is no quantity and the number
  // 123412341234 is no UTR, though its twelve digits would do as text. The UTR in the second row
  // is one digit short.
  it.each([
    [{ quantity: 0, upi_transaction_id: '123412341234', user_upi_id: 'me@upi' }, ['quantity']],
    [{ quantity: 2.5, upi_transaction_id: '12341234123', user_upi_id: '@xy' }, ['quantity', 'upi_transaction_id']],
    [{ quantity: '2', upi_transaction_id: 123412341234, user_upi_id: 'a@' }, ['quantity', 'upi_transaction_id', 'user_upi_id']],
    [{}, ['quantity', 'upi_transaction_id', 'user_upi_id']],
  ])('an order %j is refused on %j', async (body, failing) => {
    const res = await t.call(`/api/draws/${liveDraw}/create-order`, { json: body, token });
    expect(res.status).toBe(422);
    expect(Object.keys((await reply(res)).errors ?? {}).sort()).toEqual([...failing].sort());
  });

  // 0 and 100,001 lie outside the range, 1.5 is not whole, and '3' and null are not numbers.
  it.each([0, 100_001, 1.5, '3', null])('a preview of quantity %j is refused', async (quantity) => {
    const res = await t.call(`/api/draws/${liveDraw}/preview-tickets`, { json: { quantity }, token });
    expect(res.status).toBe(422);
    expect((await reply(res)).errors).toHaveProperty('quantity');
  });

  it('refuses a UTR that an earlier order used', async () => {
    const order = { quantity: 1, upi_transaction_id: '555566667777', user_upi_id: 'asha@okicici' };
    expect((await t.call(`/api/draws/${liveDraw}/create-order`, { json: order, token })).status).toBe(200);
    // The quantity differs from the first order, so the refusal rests on the UTR alone and not on
    // the two requests being identical.
    const again = await t.call(`/api/draws/${liveDraw}/create-order`, { json: { ...order, quantity: 2 }, token });
    const body = await reply(again);
    expect(again.status).toBe(422);
    expect(body.errors).toEqual({ upi_transaction_id: ['This UTR has already been used for another order.'] });
  });

  // Each request is wrapped in a function because this table is built while the tests are being
  // collected, before beforeAll has set the service, the token and the draw ids. Written as plain
  // calls, they would run against undefined values. Bodies that cannot be read as a JSON object
  // give 400, a wrong content type 415, unknown things 404, and well-formed requests that break a
  // rule 422.
  it.each([
    ['malformed JSON', () => t.call(`/api/draws/${liveDraw}/preview-tickets`, { json: '{"quantity": ', token }), 400],
    ['a JSON list', () => t.call('/api/auth/check-login', { json: '[1]' }), 400],
    ['a form where JSON is expected', () => t.call('/api/auth/check-login', { body: form({ mobile_no: DEMO_MOBILE }) }), 415],
    ['JSON sent as plain text', () => t.call('/api/auth/check-login', { body: JSON.stringify({ mobile_no: DEMO_MOBILE }), headers: { 'content-type': 'text/plain' } }), 415],
    ['an order sent as plain text', () => t.call(`/api/draws/${liveDraw}/create-order`, { body: '{}', token }), 415],
    ['an unknown draw', () => t.call('/api/draws/999/preview-tickets', { json: { quantity: 1 }, token }), 404],
    ['an unknown draw of mine', () => t.call('/api/my/draws/999', { token }), 404],
    ['an unknown API path', () => t.call('/api/nothing-here', { token }), 404],
    ['an order in a finished draw', () => t.call(`/api/draws/${finishedDraw}/create-order`, { json: { quantity: 1, upi_transaction_id: '999988887777', user_upi_id: 'a@b' }, token }), 422],
    ['an unregistered number', () => t.call('/api/auth/check-login', { json: { mobile_no: '9111111111' } }), 422],
    ['a per_page out of range', () => t.call('/api/draws?per_page=500'), 422],
  ])('%s', async (_name, send, status) => {
    const res = await send();
    expect(res.status).toBe(status);
    // Holds for unknown API paths and unreadable bodies too, so a client can parse any of these
    // refusals in the same way.
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const body = await reply(res);
    expect(body.success).toBe(false);
    expect(body.message).toEqual(expect.any(String));
  });

  it('tells an unregistered number to register', async () => {
    const body = await reply(await t.call('/api/auth/check-login', { json: { mobile_no: '9111111111' } }));
    expect(body.message).toMatch(/sign up/i);
  });

  // The POST requests carry no body and still get 401, not 400, 415 or 422: the token is checked
  // before the content.
  it.each([
    ['GET', '/api/me'],
    ['POST', '/api/me/update'],
    ['POST', '/api/auth/logout'],
    ['POST', '/api/draws/4/preview-tickets'],
    ['POST', '/api/draws/4/create-order'],
    ['GET', '/api/upi-qrs'],
    ['GET', '/api/my/orders'],
    ['GET', '/api/my/draws'],
    ['GET', '/api/my/draws/4'],
    ['GET', '/api/my/bug-reports'],
    ['POST', '/api/my/bug-reports'],
  ])('%s %s without a valid token is 401', async (method, path) => {
    // No header at all, a bearer token that was never issued, and a genuine token under the wrong
    // scheme. The last one shows that the scheme has to match, not just the token.
    for (const authorization of [undefined, 'Bearer not-a-real-token-at-all-xxxxxxxx', `Basic ${token}`]) {
      const res = await t.call(path, { method, headers: authorization ? { authorization } : {} });
      expect(res.status).toBe(401);
      expect((await reply(res)).message).toEqual(expect.any(String));
    }
  });
});

describe('one-time codes and sessions', () => {
  // Always the same number and device, so the tests below differ only in the code they send and in
  // what happened to that number before.
  const verify = (otp: string) =>
    t.call('/api/auth/verify-otp-login', { json: { otp, mobile_no: '9123456780', device_id: 'd1', device_name: 'Phone' } });

  it('locks a code after five wrong tries, until a new one is asked for', async () => {
    expect((await t.call('/api/auth/check-login', { json: { mobile_no: '9123456780' } })).status).toBe(200);
    // Each of the five wrong tries still gets the ordinary 422; the lock shows only on the try
    // after them.
    for (let attempt = 1; attempt <= 5; attempt++) {
      const res = await verify('0000');
      expect(res.status).toBe(422);
      expect(await reply(res)).toMatchObject({ success: false, message: expect.stringMatching(/Invalid OTP/) });
    }
    // The sixth try sends the right code and is refused all the same, which shows that the lock
    // comes before the comparison of codes.
    const locked = await verify(TEST_OTP);
    expect(locked.status).toBe(429);
    expect((await reply(locked)).success).toBe(false);
    // The resend wait is 0 in this service, yet the header says one second and not zero.
    expect(locked.headers.get('retry-after')).toBe('1');

    // A new code starts with a fresh count of tries, so the number itself is not locked. It can be
    // sent this soon only because the resend wait is switched off above.
    await t.call('/api/auth/check-login', { json: { mobile_no: '9123456780' } });
    expect((await verify(TEST_OTP)).status).toBe(200);
    // A code works once.
    expect((await verify(TEST_OTP)).status).toBe(422);
  });

  it('refuses a code older than five minutes', async () => {
    await t.call('/api/auth/check-login', { json: { mobile_no: '9123456780' } });
    const db = openDatabase(t.service.dbFile);
    try {
      // Moves the expiry to a millisecond ago instead of waiting for it. The code sent afterwards
      // is the right one, so only its age can be the reason for the refusal.
      db.prepare('UPDATE otp_codes SET expires_at_ms = ? WHERE mobile_no = ?').run(Date.now() - 1, '9123456780');
    } finally {
      db.close();
    }
    const res = await verify(TEST_OTP);
    expect(res.status).toBe(422);
    expect((await reply(res)).message).toMatch(/expired/);
  });

  it('signs out by revoking the token', async () => {
    const session = await t.signIn('9988776655');
    // Shows that the token worked before, so the 401 after signing out can only come from the
    // revocation.
    expect((await t.call('/api/me', { token: session })).status).toBe(200);
    expect((await t.call('/api/auth/logout', { method: 'POST', body: '', token: session })).status).toBe(200);
    expect((await t.call('/api/me', { token: session })).status).toBe(401);
  });
});

describe('support requests and FAQ', () => {
  it('stores a report with its screenshot and shows it only to its author', async () => {
    const sent = await t.call('/api/my/bug-reports', {
      body: form({ title: 'Payment stuck', description: 'My order has been pending for a day.', attachments: { bytes: tinyPng, name: 'shot.png' } }),
      token,
    });
    expect(sent.status).toBe(200);
    const { data } = (await (await t.call('/api/my/bug-reports', { token })).json()) as { data: { title: string; status: string; attachments: string[]; admin_reply: null }[] };
    expect(data[0]).toMatchObject({ title: 'Payment stuck', status: 'pending', admin_reply: null });
    // The stored file gets a name of 32 hexadecimal digits, and nothing of the sender's shot.png
    // but the ending stays. The address is absolute, starting with the service's own URL.
    expect(data[0]?.attachments[0]).toMatch(new RegExp(`^${t.service.url}/storage/reports/[0-9a-f]{32}\\.png$`));

    // Another user sees an empty list, which also requires that no test here sends a report under
    // this number.
    const other = await t.signIn('9090901234');
    const theirs = (await (await t.call('/api/my/bug-reports', { token: other })).json()) as { data: unknown[] };
    expect(theirs.data).toEqual([]);
  });

  it('lists a user\'s requests a page at a time, newest first: 50 unless asked, at most 100', async () => {
    const mine = await t.signIn('9123456780');
    const db = openDatabase(t.service.dbFile);
    try {
      const { id } = db.prepare("SELECT id FROM users WHERE mobile_no = '9123456780'").get() as { id: number };
      // Writes the rows directly, which saves 120 requests and keeps them out of the per-user
      // count of support requests. The total of 120 below needs this user to have no other
      // reports.
      const insert = db.prepare("INSERT INTO bug_reports (user_id, title, description, status, created_at, updated_at) VALUES (?, ?, 'x', 'pending', ?, ?)");
      db.transaction(() => {
        // Each request is created a minute after the one before, so newest first has just one
        // right answer: Request 120 down to Request 1.
        for (let i = 1; i <= 120; i++) insert.run(id, `Request ${i}`, toIst(Date.UTC(2025, 0, 1) + i * 60_000), toIst(Date.UTC(2025, 0, 1) + i * 60_000));
      })();
    } finally {
      db.close();
    }
    type Page = { data: { title: string }[]; meta: Record<string, number> };
    const page = async (query: string): Promise<Page> => (await (await t.call(`/api/my/bug-reports${query}`, { token: mine })).json()) as Page;
    const first = await page('');
    expect(first.data).toHaveLength(50);
    expect(first.data[0]?.title).toBe('Request 120');
    // 120 requests at 50 a page are 2.4 pages, rounded up to 3.
    expect(first.meta).toEqual({ current_page: 1, per_page: 50, total: 120, last_page: 3 });
    const last = await page('?page=3');
    // Two full pages hold requests 120 to 21, which leaves 20 down to 1 for the third.
    expect(last.data.map((r) => r.title)).toEqual(Array.from({ length: 20 }, (_, i) => `Request ${20 - i}`));
    expect((await page('?per_page=100&page=2')).data).toHaveLength(20);
    // A page beyond the last is an empty list, not an error.
    expect((await page('?page=4')).data).toEqual([]);
    // One above the maximum is refused with an error, not quietly cut down to 100.
    const over = await t.call('/api/my/bug-reports?per_page=101', { token: mine });
    expect(over.status).toBe(422);
    expect(((await over.json()) as { errors: unknown }).errors).toEqual({ per_page: ['The per_page must be a whole number from 1 to 100.'] });
  });

  it('serves the FAQ and the version policy without a token', async () => {
    const faqs = (await (await t.call('/api/faqs')).json()) as { data: { order: number; question: string }[] };
    // A lower bound, so that adding questions does not break the test.
    expect(faqs.data.length).toBeGreaterThanOrEqual(5);
    const version = await (await t.call('/api/config/version')).json();
    expect(version).toEqual({
      success: true,
      data: { min_version: '1.0.0', latest_version: '1.0.0', force_update: false, update_url: null, changelog: [] },
    });
  });
});

describe('unexpected failures', () => {
  it('answer 500 with a JSON message and leave the service running', async () => {
    const db = openDatabase(t.service.dbFile);
    // With its table renamed, the query behind the FAQ fails inside the running service, a failure
    // that no request could cause by itself.
    db.exec('ALTER TABLE faqs RENAME TO faqs_away');
    try {
      const res = await t.call('/api/faqs');
      expect(res.status).toBe(500);
      // Compared as a whole: any further field, such as the text of the database error, would fail
      // here. That detail belongs in the log, which the next check reads.
      expect(await res.json()).toEqual({ success: false, message: expect.any(String) });
      expect(t.logs.some((line) => line.startsWith('Unexpected error on GET /api/faqs'))).toBe(true);
    } finally {
      // Runs even when an expectation above fails, so the table is back for whatever uses the
      // service next.
      db.exec('ALTER TABLE faqs_away RENAME TO faqs');
      db.close();
    }
    expect((await t.call('/api/faqs')).status).toBe(200);
  });
});
