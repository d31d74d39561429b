/*
 * Drives a running service over HTTP the way a player's client would, with a direct database
 * connection only where HTTP cannot show or do something. One service, started before the first
 * test, is shared by the sign-up, avatar and demo-content tests, so accounts and orders made by
 * one test stay visible to the next. The long first test is a single chain: sign-up, OTP, token,
 * ticket preview, order, confirmation, then the player's own lists, each step using values
 * returned by earlier ones. The storage-host test starts and closes its own service because it
 * needs a different asset URL.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { openDatabase } from './db.ts';
import { confirmOrder } from './operations.ts';
import { DEMO_MOBILE, TEST_OTP, form, startTestService, tinyPng, type TestService } from './testing.ts';

/**
 * Assigned in beforeAll, so it may be read only inside hooks and tests, not while the describe
 * bodies are being collected.
 */
let t: TestService;
beforeAll(async () => {
  // The demo number signs in more than once within the resend wait.
  t = await startTestService({ limits: { otpResendSeconds: 0 } });
});
afterAll(() => t.close());

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const json = async (res: Response): Promise<Json> => (await res.json()) as Json;

/**
 * Posted twice by the first test: once to register and once at the end to be refused. The mobile
 * number must therefore be unregistered when that test starts.
 */
const signupFields = {
  firstname: 'Meera',
  lastname: 'Iyer',
  mobile_no: '9000011111',
  email: 'meera.iyer@example.com',
  address: '12 Lake Road',
  city: 'Chennai',
  state: 'Tamil Nadu',
  pincode: '600001',
};

describe('a new player, from sign-up to allocated tickets', () => {
  it('registers with a picture, orders tickets, and sees them once the payment is confirmed', async () => {
    const signup = await t.call('/api/auth/check-signup', {
      body: form({ ...signupFields, profile_picture: { bytes: tinyPng, name: 'me.png', type: 'image/png' } }),
    });
    const signupReply = await json(signup);
    expect(signup.status).toBe(200);
    expect(signupReply.success).toBe(true);
    // The reply must not give the code away; the test reads it from the service log instead, where
    // the number is masked to its first and last two digits, 9000011111 becoming 90xxxxxx11.
    expect(JSON.stringify(signupReply)).not.toContain(TEST_OTP);
    expect(t.logs).toContain(`OTP for 90xxxxxx11: ${TEST_OTP}`);

    // Signing in is refused until the registration is verified.
    expect((await t.call('/api/auth/check-login', { json: { mobile_no: '9000011111' } })).status).toBe(422);

    // The number is written here with a country code, a space and a hyphen, yet must match the
    // sign-up for 9000011111. The session below has to return the bare ten digits.
    const verified = await t.call('/api/auth/verify-otp-signup', {
      json: { otp: TEST_OTP, mobile_no: '+91 90000-11111', device_id: 'dev_1', device_name: 'Pixel 8' },
    });
    const session = await json(verified);
    expect(verified.status).toBe(200);
    expect(session).toMatchObject({ success: true, token_type: 'Bearer' });
    expect(session.access_token).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    expect(session.user).toMatchObject({
      firstname: 'Meera',
      lastname: 'Iyer',
      full_name: 'Meera Iyer',
      mobile_no: '9000011111',
      city: 'Chennai',
      is_verified: true,
      is_blocked: false,
    });
    const token = session.access_token as string;

    // The token is stored only as a hash.
    const db = openDatabase(t.service.dbFile);
    // The finally block closes this second connection even when the expectation fails, so a failed
    // test does not keep the database file open.
    try {
      const stored = db.prepare('SELECT token_hash FROM access_tokens').all() as { token_hash: string }[];
      expect(stored.some((row) => row.token_hash === token)).toBe(false);
    } finally {
      db.close();
    }

    const me = await json(await t.call('/api/me', { token }));
    // The stored name is 32 hex digits rather than the uploaded file name, so nothing the player
    // chose ends up in the path.
    expect(me.user.avatar).toMatch(/^\/storage\/avatars\/[0-9a-f]{32}\.png$/);
    expect(me.user.avatar).not.toContain('me.png');
    const picture = await t.call(me.user.avatar as string);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // Stored as a picture encoded afresh: the same image, not the same bytes.
    expect(await sharp(Buffer.from(await picture.arrayBuffer())).metadata()).toMatchObject({ format: 'png', width: 1, height: 1 });

    const draws = await json(await t.call('/api/draws?per_page=10'));
    // The draw is found by its price because ids are handed out by the service. The half rupee
    // also puts a fraction into the totals: 3 tickets at 49.5 make 148.5.
    const gold = (draws.data as Json[]).find((d) => d.ticket_price === 49.5);
    expect(gold).toBeDefined();
    // Ids travel as JSON numbers, as services typically send them; the paths take their digits.
    const drawId = gold?.id as number;
    expect(drawId).toEqual(expect.any(Number));

    // A preview computes numbers from the draw's next free one and reserves nothing, so the order
    // below gets the same three only because no other order comes between.
    const preview = await json(await t.call(`/api/draws/${drawId}/preview-tickets`, { json: { quantity: 3 }, token }));
    expect(preview.data).toHaveLength(3);
    expect(preview.data[0]).toMatch(/^KSM[0-9]+-[0-9]{6}$/);

    const created = await t.call(`/api/draws/${drawId}/create-order`, {
      json: { quantity: 3, upi_transaction_id: '123456789012', user_upi_id: 'meera@okhdfc' },
      token,
    });
    const { order } = await json(created);
    expect(created.status).toBe(200);
    expect(order).toMatchObject({ payment_status: 'pending', ticket_quantity: 3, total_amount: 148.5, draw_id: drawId });
    expect(order.order_number).toMatch(/^KSM-[0-9]{4}-[0-9]{6}$/);

    // The order reserved those numbers: the next preview starts after them.
    const next = await json(await t.call(`/api/draws/${drawId}/preview-tickets`, { json: { quantity: 1 }, token }));
    // If the preview gave n to n+2, the order moved the draw's counter by 3 and this preview must
    // give n+3.
    expect(next.data[0]).not.toBe(preview.data[2]);
    expect(preview.data).not.toContain(next.data[0]);

    const pending = await json(await t.call(`/api/my/draws/${drawId}`, { token }));
    // Numbers are already reserved, but ticket rows are inserted only by confirmOrder, so a
    // pending order shows no tickets.
    expect(pending.tickets).toEqual([]);
    expect(pending.orders).toMatchObject([{ order_number: order.order_number, payment_status: 'pending', paid_at: null }]);

    // The operator confirms the payment from another connection, as the operator command does.
    const operatorDb = openDatabase(t.service.dbFile);
    try {
      confirmOrder(operatorDb, order.order_number as string, Date.now());
    } finally {
      operatorDb.close();
    }

    const orders = await json(await t.call('/api/my/orders', { token }));
    expect(orders.data).toHaveLength(1);
    expect(orders.data[0]).toMatchObject({
      order_number: order.order_number,
      payment_status: 'completed',
      ticket_quantity: 3,
      total_amount: 148.5,
      is_winner: false,
      draw: { id: drawId, title: gold?.title, end_at: gold?.end_at },
    });

    const detail = await json(await t.call(`/api/my/draws/${drawId}`, { token }));
    // The tickets must equal the first preview in value and order: the order kept its first
    // number, and confirmation counts up from there.
    expect(detail.tickets.map((ticket: Json) => ticket.ticket_number)).toEqual(preview.data);
    // Five ids are checked as numbers: the order from the order list, the same order in the draw
    // detail, and its three tickets.
    expect([orders.data[0].id, detail.orders[0].id, ...detail.tickets.map((ticket: Json) => ticket.id)]).toEqual(Array(5).fill(expect.any(Number)));
    const entries = detail.tickets.map((ticket: Json) => ticket.entry_number as number);
    // Sorting a copy matters, since sort works in place and the list would otherwise be compared
    // with itself.
    expect(entries).toEqual([...entries].sort((a, b) => a - b));
    expect(detail.orders[0]).toMatchObject({ payment_status: 'completed', ticket_quantity: 3 });
    expect(detail.orders[0].paid_at).toMatch(/\+05:30$/);
    expect(detail.my_stats).toEqual({ is_winner: false, total_tickets: 3, total_spent: 148.5 });
    // Without a win the key must be absent, not present with null.
    expect(detail).not.toHaveProperty('winner_ticket');

    const mine = await json(await t.call('/api/my/draws', { token }));
    expect(mine.data).toHaveLength(1);
    // The draw inside the player's list must have the same content as in the public listing, even
    // after the order was placed and confirmed.
    expect(mine.data[0].draw).toEqual(gold);

    // Another player sees none of it.
    const asha = await t.signIn(DEMO_MOBILE);
    const ashaOrders = await json(await t.call('/api/my/orders', { token: asha }));
    expect(ashaOrders.data.some((o: Json) => o.order_number === order.order_number)).toBe(false);
    const ashaDetail = await json(await t.call(`/api/my/draws/${drawId}`, { token: asha }));
    expect(ashaDetail.tickets.some((ticket: Json) => preview.data.includes(ticket.ticket_number))).toBe(false);

    // Registering the same number again is refused on the number field.
    const again = await json(await t.call('/api/auth/check-signup', { body: form({ ...signupFields, profile_picture: '' }) }));
    // The exact match also shows that the other fields, including the empty picture, raise no
    // error of their own.
    expect(again.errors).toEqual({ mobile_no: ['This mobile number is already registered. Please sign in.'] });
  });

  it('keeps, replaces and removes the avatar as the profile form asks', async () => {
    const token = await t.signIn(DEMO_MOBILE);
    const profile = { firstname: 'Asha', lastname: 'Verma', email: 'asha@example.com', address: '14 MG Road', city: 'Pune', state: 'Maharashtra', pincode: '411001' };
    // Each call sends the whole profile, and the cases vary only the two picture fields.
    const update = async (fields: Record<string, string | { bytes: Uint8Array<ArrayBuffer>; name: string }>): Promise<Json> =>
      json(await t.call('/api/me/update', { body: form({ ...profile, ...fields }), token }));

    const withPicture = await update({ remove_avatar: '0', avatar: { bytes: tinyPng, name: 'a.png' } });
    const path = withPicture.user.avatar as string;
    expect(path).toMatch(/^\/storage\/avatars\//);
    // An empty avatar field with the flag at 0 means no change, so the earlier path must come
    // back.
    const kept = await update({ remove_avatar: '0', avatar: '' });
    expect(kept.user).toMatchObject({ avatar: path, email: 'asha@example.com', full_name: 'Asha Verma' });
    const removed = await update({ remove_avatar: '1', avatar: '' });
    expect(removed.user.avatar).toBeNull();
    // Removal must reach the stored picture too: its old path stops being served, not just the
    // link in the profile.
    expect((await t.call(path)).status).toBe(404);
  });
});

describe('the demo content', () => {
  it('lists live and finished draws newest first, with masked winners and generated pictures', async () => {
    const { data } = await json(await t.call('/api/draws'));
    const draws = data as Json[];
    expect(draws.every((d) => Number.isInteger(d.id))).toBe(true);
    expect(draws.filter((d) => d.status === 'active').length).toBeGreaterThanOrEqual(3);
    expect(draws.filter((d) => ['completed', 'winner_declared', 'closed'].includes(d.status)).length).toBeGreaterThanOrEqual(3);
    const starts = draws.map((d) => Date.parse(d.start_at));
    // Compared as parsed instants, newest first, against a sorted copy.
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
    // A draw without a price of its own leaves the key out of the reply, while a missing picture
    // is sent as an empty string.
    expect(draws.some((d) => !('ticket_price' in d))).toBe(true);
    expect(draws.some((d) => d.prize_image_url === '')).toBe(true);

    const winners = draws.flatMap((d) => d.winners as Json[]);
    expect(winners.length).toBeGreaterThan(0);
    for (const w of winners) {
      // For example, 9000011111 must be shown as +91 90******11.
      expect(w.mobile_no).toMatch(/^\+91 [0-9]{2}\*{6}[0-9]{2}$/);
      expect(w).not.toHaveProperty('email');
    }
    // The demo winners must cover three forms of avatar: none, a path on this service, and an
    // absolute URL. Order and further entries do not matter here.
    expect(winners.map((w) => w.user_avatar)).toEqual(
      expect.arrayContaining(['', expect.stringMatching(/^\/storage\/avatars\//), expect.stringMatching(/^http/)]),
    );

    const image = draws.find((d) => d.prize_image_url !== '')?.prize_image_url as string;
    const svg = await t.call(image);
    expect(svg.headers.get('content-type')).toBe('image/svg+xml');

    expect((await json(await t.call('/api/draws?per_page=2'))).data).toHaveLength(2);
  });

  it('offers a real PNG QR code for each UPI option', async () => {
    const token = await t.signIn(DEMO_MOBILE);
    const { data } = await json(await t.call('/api/upi-qrs', { token }));
    // The order is fixed as inactive, then active, which is why the next step takes the second
    // entry.
    expect(data.map((q: Json) => q.is_active)).toEqual([false, true]);
    // Fetched directly and not through the test client, so the URL must be absolute.
    const png = Buffer.from(await (await fetch(data[1].qr_image_url as string)).arrayBuffer());
    // The first eight bytes of a PNG are a fixed signature, so any two PNG files agree on them.
    expect(png.subarray(0, 8).equals(tinyPng.subarray(0, 8))).toBe(true);
  });
});

describe('pictures on a storage host', () => {
  it('names the storage host in QR and winner picture URLs, the same stored paths behind it', async () => {
    // The base ends in a slash, and the URLs expected below have just one slash before "storage".
    const hosted = await startTestService({ assetUrl: 'https://cdn.example.in/kismetta/' });
    try {
      const token = await hosted.signIn(DEMO_MOBILE);
      const qrs = (await json(await hosted.call('/api/upi-qrs', { token }))).data as Json[];
      expect(qrs.map((q) => q.qr_image_url)).toEqual(qrs.map(() => expect.stringMatching(/^https:\/\/cdn\.example\.in\/kismetta\/storage\/qrs\//)));
      const winners = ((await json(await hosted.call('/api/draws?per_page=50'))).data as Json[]).flatMap((d) => d.winners as Json[]);
      const absolute = winners.map((w) => w.user_avatar as string).filter((a) => a.startsWith('http'));
      // Without this, an empty list would let the loop below pass without checking anything.
      expect(absolute.length).toBeGreaterThan(0);
      for (const avatar of absolute) {
        expect(avatar).toMatch(/^https:\/\/cdn\.example\.in\/kismetta\/storage\/avatars\//);
        // Cutting off the base without its final slash leaves "/storage/avatars/...", which this
        // service must still serve itself.
        expect((await hosted.call(avatar.slice('https://cdn.example.in/kismetta'.length))).status).toBe(200);
      }
    } finally {
      await hosted.close();
    }
  });
});
