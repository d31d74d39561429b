// Attacks on the service, each against the real HTTP service from loopback addresses of its own: guessing codes,
// asking for codes, client addresses, profile pictures, request bodies, origins, a full disk.
import { beforeAll, describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { addressKey } from './address.ts';
import { inDurableTransaction, openDatabase } from './db.ts';
import { DAY, HOUR, files, json, operatorOn, register, serviceWithClock, signupFields, type Json } from './abuse-kit.ts';
import { isLoopbackHost, originList, startService } from './service.ts';
import { DEMO_MOBILE, TEST_OTP, form, tinyPng, type TestService } from './testing.ts';
import { DecodeQueue } from './uploads.ts';

// Each test here asks for a code with `login` and then tries codes with `verify`, both sent from a
// chosen loopback address. The address matters as much as the number: the expected replies
// separate a lock on one address from a lock on the whole number, and the three groups cover one
// address, several addresses, and a month of patient guessing.
describe('guessing one-time codes', () => {
  // Returns the raw reply instead of asserting success, because a refusal (429) is as much an
  // expected outcome here as a sent code.
  const login = (t: TestService, mobile: string, from: string) => t.call('/api/auth/check-login', { json: { mobile_no: mobile }, from });
  const verify = (t: TestService, mobile: string, otp: string, from: string) =>
    t.call('/api/auth/verify-otp-login', { json: { otp, mobile_no: mobile, device_id: 'd1', device_name: 'Phone' }, from });

  describe('by a stranger', () => {
    const { t, advance } = serviceWithClock();

    // Stranger and owner use the same number from different addresses, so any refusal the owner
    // met would show that the stranger's lock had spread beyond the address that earned it.
    it('locks the number only for the stranger\'s address, longer each time: its owner still signs in', async () => {
      const mobile = '9123456780';
      const stranger = '127.0.0.2';
      const owner = '127.0.0.3';
      /** New codes and wrong guesses until the service stops taking them from the stranger's address. */
      const guessUntilLocked = async (): Promise<{ judged: number; message: string }> => {
        let judged = 0;
        // The clock moves 31 seconds between rounds, so the same address can ask for its next code
        // without a resend wait being mistaken for a lock: any 429 ends the helper. The bound of
        // 30 guesses keeps a service that stopped locking from looping here for good.
        for (let guess = 0; guess < 30; advance(31_000)) {
          const sent = await login(t(), mobile, stranger);
          if (sent.status === 429) return { judged, message: (await json(sent)).message as string };
          for (let i = 0; i < 5; i++) {
            // Guesses restart at 0000 in each call and are padded to four digits, so a round tries
            // 0000, 0001, 0002 and so on, far from a long run that could hit the right code by
            // accident.
            const res = await verify(t(), mobile, String(guess++).padStart(4, '0'), stranger);
            if (res.status === 429) return { judged, message: (await json(res)).message as string };
            judged++;
          }
        }
        // Reached only when 30 guesses passed without a single 429. Throwing makes a missing lock
        // fail the test, where a returned count might be misread as a result.
        throw new Error('the stranger was never stopped');
      };
      // Guesses 0000 to 0003 are answered as wrong and counted. The fifth, 0004, is itself the one
      // that gets the 429, which is why `judged` is 4 and not 5.
      expect(await guessUntilLocked()).toEqual({ judged: 4, message: 'Too many wrong codes. Try again in 15 minutes.' });
      // Asking for a new code must be refused too, with the same message; otherwise the stranger
      // could clear the lock simply by requesting another code.
      await expect(login(t(), mobile, stranger).then(json)).resolves.toMatchObject({ message: 'Too many wrong codes. Try again in 15 minutes.' });
      expect((await login(t(), mobile, owner)).status).toBe(200);
      expect((await verify(t(), mobile, TEST_OTP, owner)).status).toBe(200);

      // The owner's sign-in does not end the stranger's lock, and each further lock of the stranger lasts twice as long.
      await expect(login(t(), mobile, stranger).then(json)).resolves.toMatchObject({ message: 'Too many wrong codes. Try again in 15 minutes.' });
      // The waits double from the first 15 minutes. The owner signs in after each round, so the
      // test also proves that a success from another address does not reset the stranger's count
      // of locks.
      for (const next of ['30 minutes', '60 minutes', '2 hours']) {
        // A day outlasts every lock the stranger has had when a round begins (60 minutes at most),
        // so the round starts with a code being sent. The lock length still grows, so earlier
        // locks are remembered after they end.
        advance(DAY);
        expect(await guessUntilLocked()).toEqual({ judged: 4, message: `Too many wrong codes. Try again in ${next}.` });
        advance(31_000);
        expect((await login(t(), mobile, owner)).status).toBe(200);
        expect((await verify(t(), mobile, TEST_OTP, owner)).status).toBe(200);
      }
    });
  });

  describe('from several addresses', () => {
    const { t, advance } = serviceWithClock();
    const operator = (...argv: string[]) => operatorOn(t(), ...argv);
    /** Five wrong codes from each of the addresses, each with a code of its own; the last reply. */
    const wrongCodes = async (mobile: string, addresses: string[]): Promise<Response> => {
      let last: Response | undefined;
      // Each address must be free to ask for a code when its turn comes, as the 200 below demands.
      // Callers therefore pass addresses that are not locked, and only while the number as a whole
      // is open.
      for (const from of addresses) {
        advance(31_000);
        expect((await login(t(), mobile, from)).status).toBe(200);
        // Tries 0000 to 0004 without stopping at a refusal. When a lock falls in the middle, the
        // remaining guesses are refused as well, so the returned reply carries the message of the
        // lock then in force.
        for (let i = 0; i < 5; i++) last = await verify(t(), mobile, `000${i}`, from);
      }
      // The cast holds only for a non-empty list of addresses; with an empty one nothing is sent
      // and the result would be undefined.
      return last as Response;
    };

    it('lock the number for everyone only from the third address on, twice as long each time, until the operator unlocks it', async () => {
      const mobile = DEMO_MOBILE;
      const owner = '127.0.0.9';
      // Ten wrong codes from two addresses lock those two only.
      const two = await wrongCodes(mobile, ['127.0.0.2', '127.0.0.3']);
      expect((await json(two)).message).toBe('Too many wrong codes. Try again in 15 minutes.');
      expect((await login(t(), mobile, owner)).status).toBe(200);
      // A third address's first wrong code locks the number.
      const third = await wrongCodes(mobile, ['127.0.0.4']);
      // The first guess from the third address is the eleventh wrong code. The other four arrive
      // while the number is locked, so the last reply is still a 429 with the message for the
      // whole number.
      expect(third.status).toBe(429);
      expect((await json(third)).message).toBe('This number is locked after too many wrong codes. Try again in 60 minutes.');
      await expect(login(t(), mobile, owner).then(json)).resolves.toMatchObject({
        message: 'This number is locked after too many wrong codes. Try again in 60 minutes.',
      });

      // Exactly the length of the first lock, so the next two addresses can ask for codes again,
      // while the number's earlier lock still counts towards the length of the next one.
      advance(HOUR);
      const second = await wrongCodes(mobile, ['127.0.0.5', '127.0.0.6']);
      expect((await json(second)).message).toBe('This number is locked after too many wrong codes. Try again in 2 hours.');
      // The right code does not get in either.
      expect((await verify(t(), mobile, TEST_OTP, owner)).status).toBe(429);

      const listed = operator('list-locks');
      expect(listed.code).toBe(0);
      // The `m` flag lets ^ and $ match at each line, because the list also holds the locks of
      // single addresses for this number.
      expect(listed.out).toMatch(new RegExp(`^${mobile}  locked for everyone until .* \\(lock 2, 20 wrong code\\(s\\) counted\\)$`, 'm'));
      expect(listed.out).toMatch(new RegExp(`^${mobile}  locked from 127\\.0\\.0\\.5 until `, 'm'));
      // (The operator's clock is the real one, behind the service's here: it sees more of the locks as live.)
      expect(operator('unlock', mobile)).toEqual({
        code: 0,
        out: expect.stringMatching(new RegExp(`^Unlocked ${mobile}: [0-9]+ lock\\(s\\) or block\\(s\\) ended; its wrong codes and the codes sent to it are forgotten\\.$`)),
      });
      // One unlock has to end both kinds, the lock for everyone and those of single addresses.
      // Anything left over would still be listed here.
      expect(operator('list-locks').out).toBe('No number is locked.');
      // Unlocking a number that has nothing to end is reported as a failure through exit code 1,
      // so a mistyped number does not look like a success.
      expect(operator('unlock', '9000000001')).toMatchObject({ code: 1 });

      advance(31_000);
      expect((await login(t(), mobile, owner)).status).toBe(200);
      expect((await verify(t(), mobile, TEST_OTP, owner)).status).toBe(200);
    });

    // Without the sign-in the second lock would last 2 hours, as in the test above. Seeing 60
    // minutes again shows that the owner's success cleared the number's history of locks. The
    // second round uses new addresses, so it begins with none that have guessed before.
    it('start again at the first lock after a successful sign-in', async () => {
      const mobile = '9988776655';
      const addresses = ['127.0.0.2', '127.0.0.3', '127.0.0.4'];
      expect((await json(await wrongCodes(mobile, addresses))).message).toMatch(/^This number is locked .* Try again in 60 minutes\.$/);
      advance(HOUR);
      expect((await login(t(), mobile, '127.0.0.9')).status).toBe(200);
      expect((await verify(t(), mobile, TEST_OTP, '127.0.0.9')).status).toBe(200);
      advance(DAY);
      expect((await json(await wrongCodes(mobile, ['127.0.0.5', '127.0.0.6', '127.0.0.7']))).message).toMatch(
        /^This number is locked .* Try again in 60 minutes\.$/,
      );
    });
  });

  describe('for 30 days', () => {
    /**
     * A blind guesser with `count` addresses for 30 days: a new code, then guesses until it is used up or a lock
     * or limit stops this address, which then waits while the others go on. With `owner`, the number's owner
     * signs in from an address of their own every six hours. Returns the guesses the service checked and the
     * owner's tries it refused.
     */
    async function guessFor30Days(t: TestService, clock: { advance: (ms: number) => void; now: () => number }, mobile: string, count: number, owner = false) {
      const start = clock.now();
      // Holds the time at which each address, by its index, may try again. An address with no
      // entry has not been refused yet and counts as free.
      const freeAt = new Map<number, number>();
      const from = (i: number): string => `127.${2 + Math.floor(i / 250)}.${Math.floor(i / 250) % 250}.${(i % 250) + 2}`;
      let judged = 0;
      let guess = 0;
      let current = 0;
      let ownerTries = 0;
      let ownerRefused = 0;
      let ownerAt = start;
      // Uses the wait the service itself announces, in seconds, so the guesser comes back at the
      // earliest moment allowed. A lock on the number moves the clock for everybody; any other
      // refusal sets aside this one address.
      const waitOut = async (address: number, res: Response): Promise<void> => {
        const wait = Number(res.headers.get('retry-after')) * 1000;
        const { message } = await json(res);
        // A lock of the whole number holds for every address alike.
        if (/^This number is locked/.test(message as string)) clock.advance(wait);
        else freeAt.set(address, clock.now() + wait);
      };
      // The run is measured by the service's clock, not by a number of guesses. That clock is
      // moved here only for a lock on the whole number or when no address is free, so the guesser
      // wastes no time.
      while (clock.now() - start < 30 * DAY) {
        // The next try is set from the planned time, not from the current one, so a late try does
        // not shift those after it. Starting at zero, tries fall at 0, 6, … 714 hours, which makes
        // 120 in 30 days.
        if (owner && clock.now() >= ownerAt) {
          ownerTries++;
          const sent = await login(t, mobile, '127.1.0.1');
          // A refused request for a code already counts as a refused try, and no code is then
          // verified. Each try therefore adds at most one to `ownerRefused`.
          if (sent.status !== 200 || (await verify(t, mobile, TEST_OTP, '127.1.0.1')).status !== 200) ownerRefused++;
          ownerAt += 6 * HOUR;
        }
        // The search starts at the current address and wraps round, so the guesser stays with one
        // address until it is refused. With three addresses and `current` at 2, the order is 2, 0,
        // 1.
        const free = Array.from({ length: count }, (_, i) => (current + i) % count).find((i) => (freeAt.get(i) ?? 0) <= clock.now());
        if (free === undefined) {
          // No address is free here, so each one has an entry in `freeAt` and the minimum is taken
          // over a non-empty list.
          const next = Math.min(...freeAt.values());
          // Stops at the owner's next try if that comes first, so the owner tries on time and not
          // after the guesser's whole wait. The floor of one second keeps the loop moving when
          // that moment is now or already past.
          clock.advance(Math.max(1000, (owner ? Math.min(next, ownerAt) : next) - clock.now()));
          continue;
        }
        current = free;
        const sent = await login(t, mobile, from(current));
        if (sent.status !== 200) {
          // Any other status would mean the request failed for a reason that has nothing to do
          // with limits, and the count of guesses would then prove nothing.
          expect(sent.status).toBe(429);
          await waitOut(current, sent);
          continue;
        }
        for (let i = 0; i < 5; i++) {
          // The counter runs on over new codes and changes of address, so no guess is repeated
          // during the 30 days.
          const code = String(guess++).padStart(4, '0');
          const res = await verify(t, mobile, code, from(current));
          // Each guess until the first refusal after a new code was checked: the refused one was the guess that
          // set off a lock (it would have signed in, had it been right).
          judged++;
          // 422 means the code was checked and found wrong, so the same code can be guessed at
          // again. Anything else must be a 429, which sets this address aside or waits out the
          // number's lock.
          if (res.status === 422) continue;
          expect(res.status).toBe(429);
          await waitOut(current, res);
          break;
        }
      }
      // Guesses go up from 0, so staying below the fixed code means that none of them was right. A
      // lucky hit would have signed the guesser in and spoiled the count.
      expect(guess).toBeLessThan(Number(TEST_OTP));
      return { judged, ownerTries, ownerRefused };
    }

    describe.each([1, 2, 3, 400])('from %i address(es)', (count) => {
      // Every number of addresses gets a service of its own, so locks left by one run do not
      // shorten or lengthen the next.
      const clock = serviceWithClock();

      it('get a blind guesser at most 150 checked guesses at one number', async () => {
        const { judged, ownerTries, ownerRefused } = await guessFor30Days(clock.t(), clock, DEMO_MOBILE, count, count === 1);
        // Tries are six hours apart, so each refused one stands for a quarter of a day: 4 refusals
        // are reported as 1 day locked out.
        const owner =
          count === 1 ? `; the owner, every 6 hours from another address, was refused ${ownerRefused} of ${ownerTries} times (${(ownerRefused * 6) / 24} days locked out)` : '';
        console.log(`30 days of guessing from ${count} address(es): ${judged} guesses checked${owner}`);
        // 150 guesses are 1.5 percent of the 10,000 four-digit codes. With three or more addresses
        // the locks of 1 to 128 hours add up to 255 hours, and the rest of the month has room for
        // about three locks of a week: some eleven locks of about ten guesses, or roughly 110.
        expect(judged).toBeLessThanOrEqual(150);
        // Only the run with one address has an owner signing in, so only there do the owner's
        // counts mean anything. Two addresses get the upper bound alone.
        if (count === 1) {
          // The stranger's own locks grow (15 minutes, 30, … up to 7 days) and never lock the owner out.
          expect(ownerTries).toBe(120);
          expect(ownerRefused).toBe(0);
        } else if (count >= 3) {
          // Each ten wrong codes from three addresses or more lock the number: 1, 2, 4 … 128 hours, then a week at a time.
          expect(judged).toBeGreaterThanOrEqual(100);
        }
      });
    });
  });
});

describe('asking for codes', () => {
  // With no wait between codes, requests can follow each other at once and the only limits left to
  // meet are the hourly ones.
  const { t, advance } = serviceWithClock({ limits: { otpResendSeconds: 0 } });
  const login = (mobile: string, from: string) => t().call('/api/auth/check-login', { json: { mobile_no: mobile }, from });
  const operator = (...argv: string[]) => operatorOn(t(), ...argv);

  it('from one address never uses up the owner\'s codes; the operator sees and clears the blocks', async () => {
    const mobile = DEMO_MOBILE;
    const owner = '127.0.0.9';
    for (let i = 0; i < 5; i++) expect((await login(mobile, '127.0.0.2')).status).toBe(200);
    const sixth = await login(mobile, '127.0.0.2');
    expect(sixth.status).toBe(429);
    expect((await json(sixth)).message).toBe('Too many OTPs were sent to this number. Try again in 60 minutes.');
    // The stranger has used up five codes, but that allowance belongs to the stranger's address;
    // this request is the sixth code sent to the number.
    expect((await login(mobile, owner)).status).toBe(200);
    // There is no `m` flag here, so the pattern must match the whole output: one block, and none
    // for everyone yet.
    expect(operator('list-locks').out).toMatch(new RegExp(`^${mobile}  codes used up from 127\\.0\\.0\\.2 until .*  \\(5 code\\(s\\) sent in the last hour\\)$`));

    // Ten codes an hour from any addresses together: past them, nobody gets one.
    for (let i = 0; i < 4; i++) expect((await login(mobile, '127.0.0.3')).status).toBe(200);
    const owners = await login(mobile, owner);
    expect(owners.status).toBe(429);
    expect((await json(owners)).message).toBe('Too many OTPs were sent to this number. Try again in 60 minutes.');
    expect(operator('list-locks').out).toMatch(new RegExp(`^${mobile}  codes used up for everyone until .*  \\(10 code\\(s\\) sent in the last hour\\)$`, 'm'));

    expect(operator('unlock', mobile)).toMatchObject({ code: 0, out: expect.stringMatching(/^Unlocked 9876543210: 2 lock\(s\) or block\(s\) ended;/) });
    expect(operator('list-locks').out).toBe('No number is locked.');
    // Both addresses get a code straight away without the clock moving, so the unlock forgot the
    // codes already sent and did not merely lift the blocks.
    expect((await login(mobile, owner)).status).toBe(200);
    expect((await login(mobile, '127.0.0.2')).status).toBe(200);
    advance(HOUR);
  });
});

/** Whether this machine can listen on every IPv6 address (some test machines have no IPv6 at all). */
const listensOnIpv6 = await new Promise<boolean>((resolve) => {
  // The answer is awaited at the top level because `it.skipIf` needs it while the tests are being
  // collected, before any hook could run.
  const server = createServer();
  server.once('error', () => resolve(false));
  // Port 0 lets the system pick a free port. The promise resolves only once the server has closed,
  // so the probe leaves nothing listening.
  server.listen(0, '::', () => server.close(() => resolve(true)));
});

describe('client addresses', () => {
  it.each([
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['::FFFF:c000:0207', '192.0.2.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::99', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:0:0:1', '2001:db8:1:2::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['unknown', 'unknown'],
  ])('%s counts as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  it.skipIf(!listensOnIpv6)('count an IPv4 client as the same address whether it arrives as IPv4 or mapped into IPv6', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kismetta-addr-'));
    // Both services are started on the same database file, so sends counted by the first are still
    // there for the second. The low limit of 2 makes the third request decide the test.
    const options = { port: 0, dbFile: join(dir, 'k.sqlite'), log: () => {}, limits: { otpSendsPerHourPerAddress: 2 } };
    const send = (url: string, mobile: string) =>
      fetch(`${url}/api/auth/check-login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile_no: mobile }) });
    try {
      // Listening on every IPv6 address, IPv4 clients arrive as ::ffff:127.0.0.1.
      const dual = await startService({ ...options, host: '::' });
      const dualUrl = `http://127.0.0.1:${dual.port}`;
      expect((await send(dualUrl, DEMO_MOBILE)).status).toBe(200);
      // The first service gives up the database file before the second one opens it.
      await dual.close();
      // The same database behind a plain IPv4 socket: the address has one send left, not two.
      const plain = await startService({ ...options, host: '127.0.0.1' });
      try {
        expect((await send(plain.url, '9123456780')).status).toBe(200);
        const third = await send(plain.url, '9988776655');
        expect(third.status).toBe(429);
        expect((await json(third)).message).toMatch(/^Too many OTP requests from your network\./);
      } finally {
        await plain.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** A PNG of `width` × `height` pixels of one colour: small to send, large to decode. */
const flatPng = async (width: number, height: number): Promise<Uint8Array<ArrayBuffer>> =>
  new Uint8Array(await sharp({ create: { width, height, channels: 3, background: '#2a6' } }).png().toBuffer());

describe('profile pictures', () => {
  const picture = { firstname: 'Vikas', email: 'vikas@example.com', address: '2 Lake Road' };
  // Sends the text fields of the profile along with the picture, so a refusal can only be about
  // the picture.
  const upload = (t: TestService, token: string, bytes: Uint8Array<ArrayBuffer>) =>
    t.call('/api/me/update', { body: form({ ...picture, avatar: { bytes, name: 'me.png', type: 'image/png' } }), token });

  describe('changed in parallel', () => {
    // Raised above the usual 10 changes an hour, so all 20 parallel uploads get as far as storing
    // a picture.
    const { t } = serviceWithClock({ limits: { avatarChangesPerHour: 100 } });

    it('leave exactly one stored picture: the one the profile shows', async () => {
      const token = await register(t(), '8444444444', 'Vikas');
      const png = await flatPng(300, 300);
      // Every upload replaces the picture left by another one while others are still running. A
      // wrong order of saving and deleting would leave extra files behind or remove the one in
      // use.
      const replies = await Promise.all(Array.from({ length: 20 }, () => upload(t(), token, png)));
      expect(replies.map((r) => r.status)).toEqual(Array<number>(20).fill(200));
      const current = (await json(await t().call('/api/me', { token }))).user.avatar as string;
      // Comparing the whole folder with one name checks both directions: no replaced picture
      // stays, and the file the profile points to is really there.
      expect(files(t(), 'avatars')).toEqual([current.split('/').pop()]);
    });
  });

  describe('limited per user', () => {
    const { t, advance } = serviceWithClock();

    it('to 10 changes an hour, counted before any picture is decoded', async () => {
      const token = await register(t(), '8555555555', 'Asha');
      const png = await flatPng(50, 50);
      // All twelve are under way together. If a change were counted only after its picture was
      // decoded, more than ten could pass the check before the first was recorded.
      const replies = await Promise.all(Array.from({ length: 12 }, () => upload(t(), token, png)));
      // Which two are refused depends on timing, so the statuses are sorted before they are
      // compared.
      expect(replies.map((r) => r.status).sort()).toEqual([...Array<number>(10).fill(200), 429, 429]);
      const refused = replies.find((r) => r.status === 429) as Response;
      expect(await json(refused)).toEqual({ success: false, message: 'You have changed your profile picture too often. Try again in 60 minutes.' });
      // The clock has not moved since the uploads, so the wait is the full hour, 3600 seconds, in
      // agreement with the 60 minutes in the message.
      expect(refused.headers.get('retry-after')).toBe('3600');
      expect(files(t(), 'avatars')).toHaveLength(1);
      // Other changes of the profile are not limited; removing the picture is a change too.
      const rename = await t().call('/api/me/update', { body: form({ ...picture, firstname: 'Asha' }), token });
      expect(rename.status).toBe(200);
      expect((await t().call('/api/me/update', { body: form({ ...picture, remove_avatar: '1' }), token })).status).toBe(429);
      advance(HOUR);
      expect((await upload(t(), token, png)).status).toBe(200);
    });
  });

  describe('decoded', () => {
    // Created here and handed to the service, so the test can read how many decodes were started
    // and how many ran at once.
    const images = new DecodeQueue(2);
    const { t } = serviceWithClock({ images, limits: { otpSendsPerHourPerAddress: 12 } });

    it('only after the sign-up is counted, and at most two at a time', async () => {
      // 12 million pixels of three bytes each are about 36 MB once decoded. That makes a decode
      // slow enough for several requests to overlap.
      const big = await flatPng(4000, 3000);
      const signUp = (mobile: string) =>
        t().call('/api/auth/check-signup', { body: form({ ...signupFields(mobile), profile_picture: { bytes: big, name: 'me.png', type: 'image/png' } }) });
      // Thirty at once for one number: one is sent a code; the others are refused before their picture is decoded.
      const one = await Promise.all(Array.from({ length: 30 }, () => signUp('8666666666')));
      expect(one.filter((r) => r.status === 200)).toHaveLength(1);
      expect(one.filter((r) => r.status === 429)).toHaveLength(29);
      // The 29 refused sign-ups did not even start a decode, so repeated requests for one number
      // cost the service little.
      expect(images.started).toBe(1);
      // Thirty numbers from one address: as many as the address may ask codes for, two decodes at a time.
      const many = await Promise.all(Array.from({ length: 30 }, (_, i) => signUp(`87000000${String(i).padStart(2, '0')}`)));
      // The address may ask for 12 codes an hour and the round before used one, which leaves 11
      // for these thirty numbers.
      expect(many.filter((r) => r.status === 200)).toHaveLength(11);
      // One decode from the first round and 11 from this one: the 19 refused sign-ups add none.
      expect(images.started).toBe(12);
      // Exactly 2, not merely at most 2: the queue kept to its limit and the requests did overlap,
      // without which the limit would not have been tested.
      expect(images.peak).toBe(2);
    });
  });

  describe('stored', () => {
    const { t } = serviceWithClock();
    let token = '';
    beforeAll(async () => {
      token = await t().signIn(DEMO_MOBILE);
    });

    it.each([
      // A 1-bit picture would grow to several times its size as an 8-bit one.
      ['a 1-bit PNG', async () => {
        // Random black and white pixels hardly compress. At one bit each, 360,000 pixels need
        // about 45,000 bytes, so storing them with more bits per pixel would show up in the size.
        const bits = Buffer.from(Array.from({ length: 600 * 600 }, () => (Math.random() < 0.5 ? 0 : 255)));
        return sharp(bits, { raw: { width: 600, height: 600, channels: 1 } }).png({ colours: 2 }).toBuffer();
      }],
      // A JPEG saved at a low quality would grow at the usual one.
      ['a low-quality JPEG', () => sharp(randomBytes(300 * 300 * 3), { raw: { width: 300, height: 300, channels: 3 } }).jpeg({ quality: 40 }).toBuffer()],
    ])('are never larger than %s sent', async (_name, make) => {
      // `upload` labels every picture as image/png, the JPEG included, and the service is still
      // expected to take it.
      const sent = new Uint8Array(await make());
      const res = await upload(t(), token, sent);
      expect(res.status).toBe(200);
      // Fetches the picture from the address the profile gives, so the size compared is that of
      // what users download, not of a file on disk.
      const stored = await t().call((await json(res)).user.avatar as string);
      expect(stored.status).toBe(200);
      expect((await stored.arrayBuffer()).byteLength).toBeLessThanOrEqual(sent.byteLength);
    });
  });
});

describe('request bodies', () => {
  const { t } = serviceWithClock();
  let token = '';
  beforeAll(async () => {
    token = await t().signIn(DEMO_MOBILE);
  });

  /** A multipart body of `fields` text fields and `files` file parts, written out by hand as a client may. */
  const multipart = (fields: number, files: number): { body: string; type: string } => {
    const boundary = 'kismetta-test-boundary';
    const parts: string[] = [];
    // The empty line ends the headers of a part and the single x is its value. Very small parts
    // keep the body short even with tens of thousands of fields, so it is the number of fields
    // that gets refused.
    for (let i = 0; i < fields; i++) parts.push(`--${boundary}\r\ncontent-disposition: form-data; name="f${i}"\r\n\r\nx\r\n`);
    for (let i = 0; i < files; i++) {
      parts.push(`--${boundary}\r\ncontent-disposition: form-data; name="p${i}"; filename="p${i}.png"\r\ncontent-type: image/png\r\n\r\nx\r\n`);
    }
    // The boundary with two more dashes closes the form. It must be the same text as in the
    // content type, which is how the reader finds the parts.
    return { body: `${parts.join('')}--${boundary}--\r\n`, type: `multipart/form-data; boundary=${boundary}` };
  };
  const send = (path: string, body: BodyInit, type: string) => t().call(path, { body, token, headers: { 'content-type': type } });

  // The cases with 65 fields and 9 files are one past their limits, while the huge ones would be
  // costly to parse in full. The form without a boundary cannot be split at all, so it gets a 400
  // and not a message about size.
  it.each([
    ['a URL-encoded form with 300,000 fields', '/api/me/update', () => ({ body: 'a=1&'.repeat(300_000), type: 'application/x-www-form-urlencoded' }), 415, 'Send this request as a multipart form (Content-Type: multipart/form-data).'],
    ['a multipart form with 60,000 fields', '/api/my/bug-reports', () => multipart(60_000, 0), 413, 'The form has too many fields (at most 64).'],
    ['a multipart form with 65 fields', '/api/auth/check-signup', () => multipart(65, 0), 413, 'The form has too many fields (at most 64).'],
    ['a multipart form with 9 files', '/api/me/update', () => multipart(0, 9), 413, 'The form has too many files (at most 8).'],
    ['a multipart type without a boundary', '/api/me/update', () => ({ body: 'x', type: 'multipart/form-data; charset=utf-8' }), 400, 'The form data could not be read.'],
  ])('refuses %s before reading its fields', async (_name, path, make, status, message) => {
    // Bodies are built inside the test, so the large ones exist only while their own case runs.
    const { body, type } = make();
    const res = await send(path, body, type);
    expect(res.status).toBe(status);
    expect(await json(res)).toEqual({ success: false, message });
  });

  it('takes a form within the limits: 64 fields, 8 of them files', async () => {
    // 56 text fields and 8 files come to exactly 64, so both limits are met at once and files
    // count as fields too.
    const { body, type } = multipart(56, 8);
    const res = await send('/api/my/bug-reports', body, type);
    // Parsed and checked: the fields the request needs are missing.
    expect(res.status).toBe(422);
    expect(Object.keys((await json(res)).errors as object).sort()).toEqual(['description', 'title']);
  });
});

describe('origins', () => {
  const allowed = 'https://app.example.com';
  const { t } = serviceWithClock({ allowedOrigins: [allowed], limits: { otpResendSeconds: 0 } });
  // Leaves `from` out altogether when none is given, instead of passing it as undefined.
  const signIn = (headers: Record<string, string>, from?: string) =>
    t().call('/api/auth/check-login', { json: { mobile_no: DEMO_MOBILE }, headers, ...(from && { from }) });

  it('lets exactly the service\'s own origin and the listed ones send codes, ports included', async () => {
    const own = new URL(t().service.url);
    const cases: [string, number][] = [
      [own.origin, 200],
      [allowed, 200],
      [`http://127.0.0.1:${Number(own.port) + 1}`, 403],
      [`http://localhost:${own.port}`, 403],
      ['https://app.example.com:8443', 403],
      ['capacitor://localhost', 403],
      ['null', 403],
    ];
    for (const [origin, status] of cases) {
      const res = await t().call('/api/auth/check-login', { json: { mobile_no: DEMO_MOBILE }, headers: { origin } });
      // Compares the origin together with the status, so a failure in the loop names the case it
      // belongs to.
      expect([origin, res.status]).toEqual([origin, status]);
      if (status === 403) expect((await json(res)).message).toBe('This request is not allowed from another website.');
      // A browser asks this question before some requests from another site. The header must
      // repeat an accepted origin and be absent for a refused one, which keeps that page from
      // reading the reply.
      const preflight = await fetch(`${t().service.url}/api/me`, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'GET' } });
      expect(preflight.headers.get('access-control-allow-origin')).toBe(status === 200 ? origin : null);
    }
  });

  // Origin and Host carry the same name and port here, so comparing one with the other would
  // accept the request. The refusal shows that the service's own origin does not come from what
  // the request says.
  it('does not take a site whose name points at this machine for the service itself', async () => {
    // The page and the request share an origin only in the Host header the page's browser sent.
    const res = await signIn({ origin: `http://rebound.example:${new URL(t().service.url).port}`, host: `rebound.example:${new URL(t().service.url).port}` }, '127.0.0.1');
    expect(res.status).toBe(403);
  });

  it('reads the list as origins, refusing anything else', () => {
    // A closing slash and spaces around an entry are removed, since browsers send origins without
    // them and a literal comparison would fail. Schemes other than http and https are kept.
    expect(originList(['https://app.example.com/', ' capacitor://localhost', 'http://localhost:5173'])).toEqual([
      'https://app.example.com',
      'capacitor://localhost',
      'http://localhost:5173',
    ]);
    // A wildcard, a name without a scheme and an address with a path cannot equal any origin a
    // browser sends, so they are refused at the start instead of silently matching nothing. The
    // second argument of `expect` names the entry that failed.
    for (const bad of ['*', 'app.example.com', 'https://app.example.com/app', 'https://*.example.com']) {
      expect(() => originList([bad]), bad).toThrow(/is not an origin/);
    }
  });
});

describe('a full disk', () => {
  // Read at every write, so the test can fill the disk and free it again while the same service
  // keeps running.
  let full = false;
  const enospc = (): Error => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  const { t } = serviceWithClock({
    limits: { otpResendSeconds: 0 },
    // Writes half the file, then finds the disk full, as a real write does.
    writeFile: (path, bytes) => {
      // While the disk is not full, this writes as usual, which the first sign-in and the final
      // sign-up rely on.
      if (!full) return writeFileSync(path, bytes);
      writeFileSync(path, typeof bytes === 'string' ? bytes.slice(0, bytes.length / 2) : bytes.subarray(0, bytes.length / 2));
      throw enospc();
    },
  });
  // Looks at both folders that uploads go to, so a leftover in either one changes the list.
  const storageFiles = (): string[] => ['avatars', 'reports'].flatMap((folder) => files(t(), folder));

  it('refuses uploads with 507 and leaves no partial file, while sign-in, reads and orders keep working', async () => {
    const token = await t().signIn(DEMO_MOBILE);
    // Taken before the disk fills up, so the comparison after the refused uploads shows only what
    // they left behind.
    const before = storageFiles();
    full = true;
    const picture = { bytes: new Uint8Array(tinyPng), name: 'me.png', type: 'image/png' };
    // The three routes that store uploaded files. Each has to clean up after itself, since each
    // one gets half a file written before the error.
    for (const [path, fields] of [
      ['/api/me/update', { firstname: 'Asha', avatar: picture }],
      ['/api/my/bug-reports', { title: 'Help', description: 'Stuck', attachments: picture }],
      ['/api/auth/check-signup', { ...signupFields('8777777777'), profile_picture: picture }],
    ] as const) {
      const res = await t().call(path, { body: form(fields), token });
      expect([path, res.status]).toEqual([path, 507]);
      expect(await json(res)).toEqual({ success: false, message: 'The service is out of storage. Please try again later.' });
    }
    // Half of each picture had reached the disk when the write failed, so equal lists mean those
    // pieces were deleted.
    expect(storageFiles()).toEqual(before);

    // The disk still counts as full from here on. Signing in and ordering go through because they
    // write to the database, not through the replaced `writeFile`.
    const again = await t().signIn(DEMO_MOBILE);
    expect((await t().call('/api/draws')).status).toBe(200);
    expect((await t().call('/api/my/orders', { token: again })).status).toBe(200);
    const draws = (await json(await t().call('/api/draws'))).data as Json[];
    const live = draws.find((d) => d.status === 'active')?.id as string;
    const order = await t().call(`/api/draws/${live}/create-order`, { json: { quantity: 1, upi_transaction_id: '424242424242', user_upi_id: 'asha@okicici' }, token });
    expect(order.status).toBe(200);
    // The same report with no attachment has no file to store, so it succeeds where the one with a
    // picture got a 507.
    expect((await t().call('/api/my/bug-reports', { body: form({ title: 'Help', description: 'Stuck', attachments: '' }), token })).status).toBe(200);
    // The sign-up refused for want of space did not use up the number's send.
    full = false;
    expect((await t().call('/api/auth/check-signup', { body: form({ ...signupFields('8777777777'), profile_picture: picture }) })).status).toBe(200);
  });
});

describe('settings that must not reach the field', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['::1', true],
    ['[::1]', true],
    ['localhost', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['kismetta.example', false],
  ])('a fixed one-time code with HOST %s: loopback %s', async (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
    // Loopback hosts are done at this point. Only the others go on to show that the service
    // refuses to start with a fixed code.
    if (loopback) return;
    const dir = mkdtempSync(join(tmpdir(), 'kismetta-otp-'));
    try {
      await expect(startService({ port: 0, host, dbFile: join(dir, 'k.sqlite'), fixedOtp: TEST_OTP, log: () => {} })).rejects.toThrow(
        /^A fixed one-time code is for tests on this machine only: HOST must be a loopback address/,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('orders and payments commit on the durable level; other writes stay on the fast one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kismetta-sync-'));
    const db = openDatabase(join(dir, 'k.sqlite'));
    try {
      // Reads the setting from this connection each time, which is where SQLite keeps it. With
      // FULL, SQLite waits for the disk at more points than with NORMAL, so a commit is better
      // protected against a power cut but slower.
      const level = (): number => db.pragma('synchronous', { simple: true }) as number;
      expect(level()).toBe(1); // NORMAL
      // `level` itself is the work handed over, so it reports the setting in force inside the
      // transaction.
      expect(inDurableTransaction(db, level)).toBe(2); // FULL
      expect(level()).toBe(1);
      // The error has to reach the caller unchanged, and the level must drop back even so;
      // otherwise one refused order would leave every later write on the slow setting.
      expect(() => inDurableTransaction(db, () => { throw new Error('refused'); })).toThrow('refused');
      expect(level()).toBe(1);
      // Inside another transaction the level cannot change; the work still runs.
      expect(db.transaction(() => inDurableTransaction(db, () => 'ran'))()).toBe('ran');
    } finally {
      // The database is closed before its folder is removed, so no open file stands in the way of
      // the deletion.
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
