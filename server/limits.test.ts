/*
 * Drives the service's limits through real HTTP calls and moves its clock by hand, so hours and
 * days of waiting pass at once. A describe block that needs a service asks serviceWithClock for
 * its own, and the tests in a block share that service with its clock, tokens and stored files.
 * Order therefore matters inside a block: sends, uploads and orders of one test still count in the
 * next unless the clock has moved past their window. Some tests also open the service's database
 * file directly, to see rows that replies don't show or to confirm an order. The last block needs
 * no service and checks how limit settings are parsed and defaulted.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { limitsFromEnv, resolveLimits } from './limits.ts';
import { openDatabase } from './db.ts';
import { confirmOrder } from './operations.ts';
import { DAY, MINUTE, json, serviceWithClock, signupFields, type Json } from './abuse-kit.ts';
import { DEMO_MOBILE, TEST_OTP, form, tinyPng, type TestService } from './testing.ts';

const login = (t: TestService, mobile: string) => t.call('/api/auth/check-login', { json: { mobile_no: mobile } });
const verifyLogin = (t: TestService, mobile: string, otp: string) =>
  t.call('/api/auth/verify-otp-login', { json: { otp, mobile_no: mobile, device_id: 'd1', device_name: 'Phone' } });

/** A 429 reply in the app's error shape, whose message says when to try again and matches its Retry-After. */
async function expectTooMany(res: Response, message: RegExp): Promise<void> {
  expect(res.status).toBe(429);
  // This uses up the body, so a caller can't parse the same response again; its status and headers
  // stay readable, as the resend test shows with retry-after.
  const body = await json(res);
  // toEqual rejects extra keys, so a limit reply carries no per-field errors object.
  expect(body).toEqual({ success: false, message: expect.stringMatching(message) });
  expect(body.message).toMatch(/(Try again in|wait) [0-9]+ (second|minute|hour)s?/);
  // A missing header reads as null, which Number turns into 0, and a header in date form becomes
  // NaN; both fail here, so the value must be a positive number of seconds.
  expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
}

describe('guessing one-time codes', () => {
  // t is a function called at the point of use, so the service is looked up while a test runs and
  // not while the block is being set up.
  const { t, advance } = serviceWithClock();

  it('locks a number out for the guessing address within the first dozen wrong codes, however often a new code is asked for', async () => {
    const mobile = '9123456780';
    let guesses = 0;
    let lockedAt = 0;
    // Counts on across rounds, so no guess is repeated: when five guesses end the first round at
    // 0004, the second starts at 0005.
    let code = 0;
    // The brute force of the review: a new code, then guesses until that code is used up, and again.
    for (let round = 0; round < 10 && lockedAt === 0; round++) {
      const sent = await login(t(), mobile);
      // Leaving here keeps lockedAt at 0 and fails the check after the loop: the lock has to show
      // on a guess before it shows on a request for a new code.
      if (sent.status === 429) break;
      expect(sent.status).toBe(200);
      for (let i = 0; i < 5; i++) {
        const guess = String(code++).padStart(4, '0');
        // The right code would sign in and break the 422 expectation. Skipping it uses up a turn
        // of the round but is not counted as a guess.
        if (guess === TEST_OTP) continue;
        guesses++;
        const res = await verifyLogin(t(), mobile, guess);
        if (res.status === 429) {
          // The counter went up before the call, so the guess that was answered with 429 is
          // included.
          lockedAt = guesses;
          await expectTooMany(res, /^Too many wrong codes\. Try again in [0-9]+ minutes?\.$/);
          break;
        }
        expect(res.status).toBe(422);
      }
      // One second more than the 30-second resend wait, so the next round's request isn't refused
      // merely for coming too soon.
      advance(31_000);
    }
    expect(lockedAt).toBeGreaterThan(0);
    // Two full rounds are ten guesses, so the lock may come no later than the second guess of the
    // third round.
    expect(lockedAt).toBeLessThanOrEqual(12);

    // Neither the right code nor a new one helps until the lock has passed.
    await expectTooMany(await verifyLogin(t(), mobile, TEST_OTP), /^Too many wrong codes/);
    await expectTooMany(await login(t(), mobile), /^Too many wrong codes/);
    // Long enough for both default locks, 15 minutes for an address and 60 for a number.
    advance(60 * MINUTE);
    expect((await login(t(), mobile)).status).toBe(200);
    // A fresh code is asked for first, and the sign-in then succeeds, which shows that the lock
    // leaves nothing behind for this number.
    expect((await verifyLogin(t(), mobile, TEST_OTP)).status).toBe(200);
  });
});

describe('sending one-time codes', () => {
  const { t, advance } = serviceWithClock();

  it('sends a number a code at most every 30 seconds and five times an hour', async () => {
    const mobile = '9988776655';
    expect((await login(t(), mobile)).status).toBe(200);
    const soon = await login(t(), mobile);
    // The clock hasn't moved since the first send, so the whole wait of 30 seconds is still left.
    await expectTooMany(soon, /^Please wait 30 seconds before asking for another OTP\.$/);
    expect(soon.headers.get('retry-after')).toBe('30');
    // Starts at 2 because the send above was the first. These four go out at 30, 60, 90 and 120
    // seconds, so a wait of exactly 30 seconds is enough.
    for (let sent = 2; sent <= 5; sent++) {
      advance(30_000);
      expect((await login(t(), mobile)).status).toBe(200);
    }
    advance(30_000);
    // It is now 150 seconds after the first send, which leaves the hour at 3600. The remaining
    // 3450 seconds are 57.5 minutes, and the message rounds up to 58, so a user who waits as told
    // isn't refused again.
    await expectTooMany(await login(t(), mobile), /^Too many OTPs were sent to this number\. Try again in 58 minutes\.$/);
    // The oldest send leaves the hour first.
    advance(58 * MINUTE);
    // 150 seconds plus 58 minutes is 3630 seconds, just past the hour of the first send, while the
    // other four still count.
    expect((await login(t(), mobile)).status).toBe(200);
  });

  it('sends at most 20 codes an hour on behalf of one client address, sign-ups included', async () => {
    // Moves the previous test's sends out of the hourly window, since they came from the same
    // service and would count towards the 20.
    advance(61 * MINUTE);
    const statuses: number[] = [];
    for (let i = 0; i < 21; i++) {
      // A different number for each request, 8000000000 to 8000000020, keeps the limits per number
      // out of play, so only the one per address can refuse.
      const res = await t().call('/api/auth/check-signup', { body: form(signupFields(`80000000${String(i).padStart(2, '0')}`)) });
      statuses.push(res.status);
      // The twenty accepted sends happened at the same moment of the test clock, so the full hour
      // is left.
      if (res.status === 429) await expectTooMany(res, /^Too many OTP requests from your network\. Try again in 60 minutes\.$/);
    }
    expect(statuses).toEqual([...Array<number>(20).fill(200), 429]);
    // Empties the window again, because later tests in this block need codes to be sent.
    advance(61 * MINUTE);
  });

  // The rows hold functions, so a request goes out inside its test and not while the table is
  // being built. A wrong content type gives 415, a foreign origin 403.
  it.each([
    ['a plain cross-site form to check-login', () => t().call('/api/auth/check-login', { body: new URLSearchParams({ mobile_no: DEMO_MOBILE }) }), 415],
    ['a multipart form to check-login', () => t().call('/api/auth/check-login', { body: form({ mobile_no: DEMO_MOBILE }) }), 415],
    ['a sign-up posted from another website', () => t().call('/api/auth/check-signup', { body: form(signupFields('8111111111')), headers: { origin: 'https://evil.example' } }), 403],
  ])('refuses %s without sending a code', async (_name, send, status) => {
    // Compared before and after, because earlier tests in this block have already logged codes.
    // The status alone would not show that none was sent.
    const before = t().logs.filter((line) => line.startsWith('OTP for')).length;
    const res = await send();
    expect(res.status).toBe(status);
    expect(await json(res)).toEqual({ success: false, message: expect.any(String) });
    expect(t().logs.filter((line) => line.startsWith('OTP for')).length).toBe(before);
  });

  it('takes the app\'s own requests: JSON from its own origins, and reads without a body', async () => {
    // Three different numbers, so the resend wait doesn't interfere. The demo number has to be
    // among them: the sign-in after the loop uses the code sent to it here. The charset parameter
    // on the content type must be accepted too.
    for (const [mobile, origin] of [['9012345678', 'capacitor://localhost'], ['9090901234', t().service.url], [DEMO_MOBILE, 'https://localhost']]) {
      const res = await t().call('/api/auth/check-login', {
        json: { mobile_no: mobile },
        headers: { 'content-type': 'application/json; charset=utf-8', origin: origin ?? '' },
      });
      expect(res.status).toBe(200);
    }
    const token = (await json(await verifyLogin(t(), DEMO_MOBILE, TEST_OTP))).access_token as string;
    for (const path of ['/api/me', '/api/my/orders', '/api/upi-qrs', '/api/draws']) {
      expect((await t().call(path, { token })).status).toBe(200);
    }
    // An empty string is not valid JSON, yet a POST that declares JSON and sends nothing must
    // pass. It comes after the reads because they need the token.
    expect((await t().call('/api/auth/logout', { method: 'POST', body: '', token, headers: { 'content-type': 'application/json' } })).status).toBe(200);
  });
});

describe('sign-up pictures', () => {
  const { t, advance } = serviceWithClock();
  // Leaves out seeded pictures, and treats a missing folder as no pictures.
  const avatars = (): string[] => {
    const dir = join(t().dir, 'storage', 'avatars');
    return existsSync(dir) ? readdirSync(dir).filter((name) => !name.startsWith('seed-')) : [];
  };
  const signUp = (mobile: string, firstname: string) =>
    t().call('/api/auth/check-signup', {
      body: form({ ...signupFields(mobile, firstname), profile_picture: { bytes: tinyPng, name: 'me.png', type: 'image/png' } }),
    });
  // Reads the row straight from the database file. The query doesn't look at whether the number is
  // verified, so it also finds a finished registration, which the next test relies on; undefined
  // means there is no row.
  const pendingName = (mobile: string): string | undefined => {
    const db = openDatabase(t().service.dbFile);
    try {
      return (db.prepare('SELECT firstname FROM users WHERE mobile_no = ?').get(mobile) as { firstname: string } | undefined)?.firstname;
    } finally {
      db.close();
    }
  };

  it('replaces a pending registration once the resend wait has passed, and purges it with its picture later', async () => {
    const mobile = '8222222222';
    expect((await signUp(mobile, 'Leela')).status).toBe(200);
    // File names are kept for comparison: the same bytes are uploaded each time, so a changed name
    // is what shows that a picture was replaced.
    const first = avatars();
    expect(first).toHaveLength(1);

    // Back on the form and Register again: within the resend wait it is refused, and the picture sent with it is
    // not kept.
    advance(10_000);
    const early = await signUp(mobile, 'Leela');
    expect(early.status).toBe(429);
    // 30 seconds of wait less the 10 that have passed.
    expect(await json(early)).toEqual({ success: false, message: 'Please wait 20 seconds before asking for another OTP.' });
    expect(pendingName(mobile)).toBe('Leela');
    expect(avatars()).toEqual(first);

    // After it, the new registration replaces the pending one and its picture, and gets a new code.
    advance(20_000);
    expect((await signUp(mobile, 'Leelavati')).status).toBe(200);
    expect(pendingName(mobile)).toBe('Leelavati');
    const second = avatars();
    expect(second).toHaveLength(1);
    expect(second).not.toEqual(first);
    expect((await t().call('/api/auth/verify-otp-signup', { json: { otp: '0000', mobile_no: mobile, device_id: 'd', device_name: 'd' } })).status).toBe(422);

    // The number's send limits still hold: five codes an hour.
    for (let sent = 3; sent <= 5; sent++) {
      // Sends were accepted at 0 and 30 seconds, and these follow at 60, 90 and 120, which makes
      // five. The attempt refused at 10 seconds didn't count, or the last of these would fail.
      advance(30_000);
      expect((await signUp(mobile, 'Leelavati')).status).toBe(200);
    }
    advance(30_000);
    await expectTooMany(await signUp(mobile, 'Leelavati'), /^Too many OTPs were sent to this number\. Try again in [0-9]+ minutes\.$/);
    expect(avatars()).toHaveLength(1);

    // Once the code has expired, a new sign-up replaces the registration and its picture.
    advance(60 * MINUTE);
    // The clock stands at 150 seconds plus an hour, so the five sends, the latest at 120 seconds,
    // have left the window.
    expect((await signUp(mobile, 'Leela')).status).toBe(200);
    const third = avatars();
    expect(third).toHaveLength(1);
    expect(third).not.toEqual(second);

    // Never verified: an hour after its code expired, the registration and its picture are gone.
    advance(66 * MINUTE);
    const late = await t().call('/api/auth/verify-otp-signup', { json: { otp: TEST_OTP, mobile_no: mobile, device_id: 'd', device_name: 'd' } });
    // The code is the right one, so the refusal comes from the missing registration and not from a
    // wrong guess.
    expect(late.status).toBe(422);
    expect((await json(late)).message).toMatch(/No registration is pending/);
    expect(pendingName(mobile)).toBeUndefined();
    expect(avatars()).toEqual([]);
  });

  it('keeps the registration when its code is verified in time', async () => {
    const mobile = '8333333333';
    expect((await signUp(mobile, 'Ravi')).status).toBe(200);
    advance(4 * MINUTE);
    expect((await t().call('/api/auth/verify-otp-signup', { json: { otp: TEST_OTP, mobile_no: mobile, device_id: 'd', device_name: 'd' } })).status).toBe(200);
    // Well past the time after which the unverified registration in the test above was gone.
    advance(2 * 60 * MINUTE);
    // The reply isn't checked; the call makes the service handle a request at the later time
    // before the row and the picture are looked at.
    await t().call('/api/auth/check-login', { json: { mobile_no: mobile } });
    expect(pendingName(mobile)).toBe('Ravi');
    // The previous test ended with no pictures, so the one counted here belongs to this sign-up.
    expect(avatars()).toHaveLength(1);
  });
});

/** Whether EXIF data holds a pointer to GPS data (tag 0x8825, either byte order). */
const hasGps = (exif: Buffer | undefined): boolean =>
  exif !== undefined && (exif.includes(Buffer.from([0x25, 0x88])) || exif.includes(Buffer.from([0x88, 0x25])));

describe('uploaded pictures', () => {
  // Small limits let a few requests reach them: three reports an hour and 3000 stored bytes a day.
  const { t } = serviceWithClock({ limits: { reportsPerHour: 3, reportBytesPerDay: 3000 } });
  let token = '';
  beforeAll(async () => {
    token = await t().signIn(DEMO_MOBILE);
  });

  it('are stored upright and without metadata such as the GPS position', async () => {
    const photo = await sharp({ create: { width: 4, height: 2, channels: 3, background: '#c83' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExifMerge({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '18/1 31/1 12/1', GPSLongitudeRef: 'E', GPSLongitude: '73/1 51/1 0/1' } })
      .toBuffer();
    const sent = await sharp(photo).metadata();
    // Proves that the sample photo carries a GPS pointer before upload; without this, its absence
    // afterwards would show nothing.
    expect(hasGps(sent.exif)).toBe(true);

    const profile = { firstname: 'Asha', email: 'asha@example.com', address: '14 MG Road', remove_avatar: '0' };
    const res = await t().call('/api/me/update', { body: form({ ...profile, avatar: { bytes: new Uint8Array(photo), name: 'photo.jpg', type: 'image/jpeg' } }), token });
    expect(res.status).toBe(200);
    const path = (await json(res)).user.avatar as string;
    expect(path).toMatch(/\.jpg$/);
    const served = await t().call(path);
    // Avatars may be kept by shared caches, unlike the support attachments tested below.
    expect(served.headers.get('cache-control')).toMatch(/^public/);
    const stored = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    // Orientation 6 asks viewers for a quarter turn, so the upright form of the 4 by 2 photo is 2
    // by 4.
    expect(stored).toMatchObject({ format: 'jpeg', width: 2, height: 4 });
    expect(stored.exif).toBeUndefined();
    // The pixels are already turned; a tag left in place would make viewers turn them a second
    // time.
    expect(stored.orientation).toBeUndefined();
  });

  // A PNG opens with eight signature bytes, so the first 20 bytes pass a check of the signature
  // alone but hold no pixels to decode.
  it('refuses bytes that only start like a picture', async () => {
    const res = await t().call('/api/me/update', {
      body: form({ firstname: 'Asha', avatar: { bytes: new Uint8Array(tinyPng.subarray(0, 20)), name: 'cut.png' } }),
      token,
    });
    expect(res.status).toBe(422);
    expect((await json(res)).errors).toEqual({ avatar: ['The avatar could not be read as an image.'] });
  });

  it('as support attachments are private to caches and limited per user by count and bytes', async () => {
    // Passing null sends the attachments field as an empty string, a form without a file. The
    // default token is read at call time, after beforeAll has set it.
    const report = (attachment: Uint8Array<ArrayBuffer> | null, as = token) =>
      t().call('/api/my/bug-reports', {
        body: form({ title: 'Help', description: 'Stuck', attachments: attachment ? { bytes: attachment, name: 's.png' } : '' }),
        token: as,
      });
    // Noise does not compress: stored, it takes about what was sent. A flat picture sent uncompressed is stored in
    // a fraction of what was sent, and the quota counts what is stored.
    const noise = randomBytes(24 * 24 * 3);
    const big = new Uint8Array(await sharp(noise, { raw: { width: 24, height: 24, channels: 3 } }).png({ compressionLevel: 9 }).toBuffer());
    const flat = new Uint8Array(await sharp({ create: { width: 30, height: 30, channels: 3, background: '#123' } }).png({ compressionLevel: 0 }).toBuffer());
    expect(big.byteLength).toBeGreaterThan(1500);
    // The two bounds make the quota test work: one picture under 2900 bytes fits into 3000, and
    // two of more than 1500 don't.
    expect(big.byteLength).toBeLessThan(2900);
    // Added to the first picture's 1500 or more, this would exceed 3000 if sent bytes were
    // counted, so its acceptance below shows that stored bytes are.
    expect(flat.byteLength).toBeGreaterThan(2000);

    const first = await report(big);
    expect(first.status).toBe(200);
    const url = (await json(first)).data.attachments[0] as string;
    const served = await fetch(url);
    expect(served.status).toBe(200);
    expect(served.headers.get('cache-control')).toMatch(/^private/);
    // Checks the size as stored, which the quota counts, so a second copy is sure to go over.
    expect((await served.arrayBuffer()).byteLength).toBeGreaterThan(1500);

    // 3000 bytes a day: a second picture of this size is refused, a report without one is not, nor a flat picture
    // that was sent large but is stored small.
    await expectTooMany(await report(big), /^You have sent too many screenshots today\. Try again in 24 hours\.$/);
    expect((await report(null)).status).toBe(200);
    const small = await report(flat);
    // The third accepted report, after the first picture and the one without a picture. The
    // refused picture didn't use up a turn, or this one would already hit the hourly limit.
    expect(small.status).toBe(200);
    // Three reports an hour.
    await expectTooMany(await report(null), /^You have sent too many support requests\. Try again in 60 minutes\.$/);
    // Each user has a quota of their own.
    expect((await report(big, await t().signIn('9090901234'))).status).toBe(200);
  });
});

describe('orders', () => {
  const { t } = serviceWithClock();
  let token = '';
  let draws: string[] = [];
  beforeAll(async () => {
    // A new player, so no seeded order waits in any draw.
    expect((await t().call('/api/auth/check-signup', { body: form(signupFields('8444444444', 'Vikas')) })).status).toBe(200);
    const verified = await t().call('/api/auth/verify-otp-signup', { json: { otp: TEST_OTP, mobile_no: '8444444444', device_id: 'd', device_name: 'd' } });
    token = (await json(verified)).access_token as string;
    // Other statuses take no orders. The tests below use the first three entries, so at least
    // three draws must be active.
    draws = ((await json(await t().call('/api/draws'))).data as Json[]).filter((d) => d.status === 'active').map((d) => d.id as string);
  });
  // Raised before each use, so no UTR repeats. With a used one, placeOrder would return the
  // earlier order for the same draw and quantity, and refuse it for another, and the cap would not
  // be what is tested.
  let utr = 700000000000;
  const order = (drawId: string, quantity = 1) =>
    t().call(`/api/draws/${drawId}/create-order`, { json: { quantity, upi_transaction_id: String(++utr), user_upi_id: 'vikas@okicici' }, token });

  it('allows at most three orders waiting for verification per user and draw', async () => {
    const [drawId = '', otherDraw = ''] = draws;
    const placed: string[] = [];
    for (let i = 0; i < 3; i++) {
      const res = await order(drawId);
      expect(res.status).toBe(200);
      // Kept so that one of these orders can be confirmed later.
      placed.push((await json(res)).order.order_number as string);
    }
    const fourth = await order(drawId);
    expect(fourth.status).toBe(422);
    expect(await json(fourth)).toEqual({
      success: false,
      message: 'You already have 3 orders waiting for payment verification in this draw. You can place another once one of them is verified.',
    });
    // The preview says so before the user pays, in the same words.
    const preview = await t().call(`/api/draws/${drawId}/preview-tickets`, { json: { quantity: 1 }, token });
    expect(preview.status).toBe(422);
    expect(await json(preview)).toEqual({
      success: false,
      message: 'You already have 3 orders waiting for payment verification in this draw. You can place another once one of them is verified.',
    });
    // Waiting orders are counted per user and draw, so three in one draw don't block another.
    expect((await order(otherDraw)).status).toBe(200);

    const db = openDatabase(t().service.dbFile);
    try {
      // Confirming moves the order from pending to completed, which leaves two waiting, so the
      // next order is the third and fits under the cap again.
      confirmOrder(db, placed[0] ?? '', Date.now());
    } finally {
      db.close();
    }
    expect((await order(drawId)).status).toBe(200);
  });

  it.each(['preview-tickets', 'create-order'])('%s takes at most 100 tickets', async (endpoint) => {
    // A draw the test above didn't order from, so no waiting orders can cause the refusal.
    const drawId = draws[2] ?? '';
    const body = (quantity: number) => ({ quantity, upi_transaction_id: String(++utr), user_upi_id: 'vikas@okicici' });
    expect((await t().call(`/api/draws/${drawId}/${endpoint}`, { json: body(100), token })).status).toBe(200);
    const over = await t().call(`/api/draws/${drawId}/${endpoint}`, { json: body(101), token });
    expect(over.status).toBe(422);
    // The quantity is checked before the draw and the waiting orders, and its refusal is the one
    // reported under a field name.
    expect((await json(over)).errors).toEqual({ quantity: ['You can buy at most 100 tickets in one order.'] });
  });
});

describe('sessions', () => {
  const { t, advance } = serviceWithClock();
  const me = async (token: string): Promise<[number, string]> => {
    const res = await t().call('/api/me', { token });
    return [res.status, (await json(res)).message as string];
  };

  it('end after 7 days without use', async () => {
    const token = await t().signIn('9876543210');
    advance(7 * DAY - MINUTE);
    expect((await me(token))[0]).toBe(200);
    // Being used restarts the idle time: this call comes almost 14 days after signing in, but less
    // than 7 after the last use.
    advance(7 * DAY - MINUTE);
    expect((await me(token))[0]).toBe(200);
    // Exactly 7 days idle is already too long; a minute less was accepted twice above.
    advance(7 * DAY);
    expect(await me(token)).toEqual([401, 'Your session has expired. Please sign in again.']);
  });

  it('end 30 days after signing in, however often they are used', async () => {
    const token = await t().signIn('9123456780');
    // Uses the session on days 6, 12, 18 and 24, so it never sits idle for 7 days.
    for (let day = 6; day < 30; day += 6) {
      advance(6 * DAY);
      expect((await me(token))[0]).toBe(200);
    }
    // Reaches day 30 after another gap of 6 days, too short for the idle limit, so only the fixed
    // lifetime can end the session.
    advance(6 * DAY);
    expect(await me(token)).toEqual([401, 'Your session has expired. Please sign in again.']);
    // Signing in again gives a fresh session.
    advance(MINUTE);
    expect((await me(await t().signIn('9123456780')))[0]).toBe(200);
  });
});

describe('limit settings', () => {
  it('read whole numbers from the environment and refuse to switch a limit off', () => {
    // Spaces around a number are ignored, and 0 is accepted for the resend wait. toEqual also
    // shows that settings absent from the environment are left out and not filled with defaults.
    expect(limitsFromEnv({ KISMETTA_OTP_WRONG_PER_NUMBER: '3', KISMETTA_OTP_RESEND_SECONDS: '0', KISMETTA_TOKEN_IDLE_DAYS: ' 2 ', KISMETTA_AVATAR_CHANGES_PER_HOUR: '4' })).toEqual({
      otpWrongPerNumber: 3,
      otpResendSeconds: 0,
      tokenIdleDays: 2,
      avatarChangesPerHour: 4,
    });
    // toMatchObject checks just the names listed, so a limit missing from this list can change its
    // default without failing here.
    expect(resolveLimits()).toMatchObject({
      otpWrongPerAddress: 5,
      otpAddressLockMinutes: 15,
      otpWrongPerNumber: 10,
      otpNumberLockMinutes: 60,
      otpWrongAddressesPerNumber: 3,
      otpNumberLockMaxDays: 7,
      otpResendSeconds: 30,
      otpSendsPerHour: 10,
      otpSendsPerHourPerNumberAddress: 5,
      otpSendsPerHourPerAddress: 20,
      pendingSignupPictureBytes: 100 * 1024 * 1024,
      pendingSignupPictureBytesPerAddress: 10 * 1024 * 1024,
      avatarChangesPerHour: 10,
      imageDecodesAtOnce: 2,
      tokenLifetimeDays: 30,
      tokenIdleDays: 7,
    });
    // The hourly count of wrong codes is gone: its old setting is refused rather than silently ignored.
    expect(() => limitsFromEnv({ KISMETTA_OTP_MAX_WRONG_PER_HOUR: '10' })).toThrow(/KISMETTA_OTP_MAX_WRONG_PER_HOUR is no longer read/);
    expect(() => limitsFromEnv({ KISMETTA_MAX_TICKETS_PER_ORDER: 'lots' })).toThrow(/KISMETTA_MAX_TICKETS_PER_ORDER must be a whole number/);
    // The minimum depends on the setting: 0 is refused here, though the resend wait above accepts
    // it.
    expect(() => limitsFromEnv({ KISMETTA_OTP_WRONG_PER_ADDRESS: '0' })).toThrow(/at least 1/);
    // Limits given in code are checked as well, not just those read from the environment.
    expect(() => resolveLimits({ tokenLifetimeDays: 1.5 })).toThrow(/whole number/);
  });
});
