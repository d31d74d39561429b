// Attacks through uploaded pictures and waiting registrations, each against the real HTTP service from loopback
// addresses of its own: pictures that unpack into gigabytes, sign-ups that fill the disk, a stranger who rewrites
// a registration waiting for its code.
import { describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { MINUTE, files, json, operatorOn, register, serviceWithClock, signupFields } from './abuse-kit.ts';
import { openDatabase } from './db.ts';
import { say } from './messages.ts';
import { TEST_OTP, form, tinyPng, type TestService } from './testing.ts';
import { DecodeQueue, cleanPicture } from './uploads.ts';

type Picture = { bytes: Uint8Array<ArrayBuffer>; name: string; type: string };

const gif = (bytes: Buffer): Picture => ({ bytes: new Uint8Array(bytes), name: 'me.gif', type: 'image/gif' });
const png = (bytes: Buffer): Picture => ({ bytes: new Uint8Array(bytes), name: 'me.png', type: 'image/png' });

/**
 * A GIF of `frames` frames of `width` × `height`, written out by hand: a few dozen bytes to send, as many pixels
 * to decode as its header says (each frame holds one pixel; a decoder fills the rest). A real 7999 × 7999 GIF of
 * one colour is 44 kB and took over a gigabyte to decode.
 */
function gifOf(width: number, height: number, frames = 1): Picture {
  const u16 = (n: number) => [n & 0xff, n >> 8];
  const bytes = [...Buffer.from('GIF89a'), ...u16(width), ...u16(height), 0x80, 0, 0, 0, 0, 0, 0xff, 0xff, 0xff];
  for (let f = 0; f < frames; f++) {
    bytes.push(0x21, 0xf9, 4, 0, 10, 0, 0, 0); // 0.1 s a frame
    bytes.push(0x2c, ...u16(0), ...u16(0), ...u16(width), ...u16(height), 0);
    bytes.push(2, 2, 0x4c, 0x01, 0); // the image data: clear, one pixel, end
  }
  bytes.push(0x3b);
  return gif(Buffer.from(bytes));
}

const pendingRow = (t: TestService, mobile: string): { firstname: string; avatar: string | null } | undefined => {
  const db = openDatabase(t.service.dbFile);
  try {
    return db.prepare('SELECT firstname, avatar FROM users WHERE mobile_no = ?').get(mobile) as { firstname: string; avatar: string | null } | undefined;
  } finally {
    db.close();
  }
};

describe('pictures too large in pixels', () => {
  const images = new DecodeQueue(2);
  const { t, advance } = serviceWithClock({ images, limits: { avatarChangesPerHour: 2, reportsPerHour: 2 } });
  const huge = gifOf(7999, 7999);
  // Three frames, each within the limit, all three together over it.
  const long = gifOf(2400, 2400, 3);
  const signUp = (mobile: string, from: string, picture: Picture | '') =>
    t().call('/api/auth/check-signup', { body: form({ ...signupFields(mobile), profile_picture: picture }), from });
  const tooManyPixels = (label: string) => `The ${label} has too many pixels (at most 4096 × 4096, all frames together). Please send a smaller picture.`;
  const refusal = (field: string, label: string) => ({ success: false, message: tooManyPixels(label), errors: { [field]: [tooManyPixels(label)] } });

  it('are refused by their header before anything is decoded, and still count against the sender\'s sign-ups', async () => {
    const mobile = '8111111111';
    const stranger = '127.0.0.2';
    for (const picture of [huge, long, huge, long, huge]) {
      const res = await signUp(mobile, stranger, picture);
      expect(res.status).toBe(422);
      expect(await json(res)).toEqual(refusal('profile_picture', 'profile picture'));
      advance(31_000);
    }
    expect(images.started).toBe(0);
    expect(files(t(), 'avatars')).toEqual([]);
    // Five refused sign-ups used up the codes this address may ask for the number in an hour ...
    const sixth = await signUp(mobile, stranger, '');
    expect(sixth.status).toBe(429);
    expect((await json(sixth)).message).toBe('Too many OTPs were sent to this number. Try again in 58 minutes.');
    // ... but none of the number's own: its owner registers at once.
    expect((await signUp(mobile, '127.0.0.3', png(tinyPng))).status).toBe(200);
    expect(operatorOn(t(), 'list-locks').out).not.toMatch(/for everyone/);
  });

  it('count as changes of the profile picture and as support requests', async () => {
    const token = await register(t(), '8222222222', 'Asha');
    const decoded = images.started;
    const avatar = (picture: Picture) => t().call('/api/me/update', { body: form({ firstname: 'Asha', avatar: picture }), token });
    const report = (picture: Picture | '') => t().call('/api/my/bug-reports', { body: form({ title: 'Help', description: 'Stuck', attachments: picture }), token });
    for (const picture of [huge, long]) {
      const res = await avatar(picture);
      expect(res.status).toBe(422);
      expect(await json(res)).toEqual(refusal('avatar', 'avatar'));
      expect(await json(await report(picture))).toEqual(refusal('attachments', 'attachment'));
    }
    expect((await avatar(png(tinyPng))).status).toBe(429);
    expect((await report('')).status).toBe(429);
    expect(images.started).toBe(decoded);
  });
});

describe('the decoding queue', () => {
  it('decodes two at a time, the smallest waiting first, and a small picture beside them at once', async () => {
    const queue = new DecodeQueue(2);
    const order: string[] = [];
    const held: (() => void)[] = [];
    const job = (name: string, pixels: number) =>
      queue.run(async () => {
        order.push(name);
        await new Promise<void>((done) => held.push(done));
      }, pixels);
    const running = [job('large 1', 16e6), job('large 2', 16e6), job('large 3', 16e6), job('medium', 4e6), job('avatar', 1e6)];
    await new Promise((resolve) => setImmediate(resolve));
    expect(order).toEqual(['large 1', 'large 2', 'avatar']);
    expect(queue.peak).toBe(3);
    // The avatar's lane takes small pictures only; the next free lane goes to the smallest waiting.
    held.shift()?.();
    await new Promise((resolve) => setImmediate(resolve));
    expect(order).toEqual(['large 1', 'large 2', 'avatar', 'medium']);
    while (held.length > 0) {
      held.shift()?.();
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(running);
    expect(order).toEqual(['large 1', 'large 2', 'avatar', 'medium', 'large 3']);
    expect(queue.started).toBe(5);
  });
});

describe('a registration waiting for its code', () => {
  const { t, advance } = serviceWithClock();
  const signUp = (mobile: string, firstname: string, from: string) =>
    t().call('/api/auth/check-signup', { body: form({ ...signupFields(mobile, firstname), profile_picture: png(tinyPng) }), from });

  it('is changed only from the address that made it until its code expires: its owner verifies their own details', async () => {
    const mobile = '8333333333';
    expect((await signUp(mobile, 'Leela', '127.0.0.2')).status).toBe(200);
    const stored = files(t(), 'avatars');
    advance(31_000);
    const stranger = await signUp(mobile, 'Mallory', '127.0.0.3');
    expect(stranger.status).toBe(429);
    expect(await json(stranger)).toEqual({ success: false, message: 'A registration for this number is already waiting for its OTP. Try again in 5 minutes.' });
    expect(stranger.headers.get('retry-after')).toBe('269');
    expect(pendingRow(t(), mobile)?.firstname).toBe('Leela');
    expect(files(t(), 'avatars')).toEqual(stored);

    const verified = await t().call('/api/auth/verify-otp-signup', { json: { otp: TEST_OTP, mobile_no: mobile, device_id: 'd', device_name: 'd' }, from: '127.0.0.2' });
    expect(verified.status).toBe(200);
    expect((await json(verified)).user.firstname).toBe('Leela');
  });

  it('may be replaced from anywhere once its code has expired', async () => {
    const mobile = '8444444444';
    expect((await signUp(mobile, 'Leela', '127.0.0.2')).status).toBe(200);
    advance(4 * MINUTE);
    expect((await signUp(mobile, 'Mallory', '127.0.0.3')).status).toBe(429);
    advance(MINUTE);
    expect((await signUp(mobile, 'Ravi', '127.0.0.3')).status).toBe(200);
    expect(pendingRow(t(), mobile)?.firstname).toBe('Ravi');
    expect(files(t(), 'avatars')).toHaveLength(2);
  });
});

describe('pictures of waiting registrations', () => {
  // One picture as sent, and the bytes it is stored in: the limits leave room for three from one address and for
  // five in all, refusing the next before it is decoded.
  let picture: Picture;
  let stored = 0;
  const { t, advance } = serviceWithClock(async () => {
    const noise = randomBytes(40 * 40 * 3);
    picture = png(await sharp(noise, { raw: { width: 40, height: 40, channels: 3 } }).png({ compressionLevel: 0 }).toBuffer());
    stored = (await cleanPicture(new DecodeQueue(1), new File([picture.bytes], 'p.png'), 'f', say('labelAttachment'))).bytes.byteLength;
    const sent = picture.bytes.byteLength;
    return { limits: { pendingSignupPictureBytesPerAddress: 3 * stored + sent - 1, pendingSignupPictureBytes: 5 * stored + sent - 1 } };
  });
  const signUp = (mobile: string, from: string, withPicture = true) =>
    t().call('/api/auth/check-signup', { body: form({ ...signupFields(mobile), profile_picture: withPicture ? picture : '' }), from });

  it('are kept up to a number of bytes per address and in all; past them the sign-up is refused and no file is written', async () => {
    expect(stored).toBeGreaterThan(1000);
    for (const mobile of ['8500000001', '8500000002', '8500000003']) expect((await signUp(mobile, '127.0.0.2')).status).toBe(200);
    const fourth = await signUp('8500000004', '127.0.0.2');
    expect(fourth.status).toBe(429);
    expect((await json(fourth)).message).toBe(
      'Too many sign-ups with a picture are waiting from your network. Try again in 65 minutes, or sign up without a picture.',
    );
    for (const mobile of ['8500000005', '8500000006']) expect((await signUp(mobile, '127.0.0.3')).status).toBe(200);
    const full = await signUp('8500000007', '127.0.0.4');
    expect(full.status).toBe(507);
    expect(await json(full)).toEqual({
      success: false,
      message: 'The service cannot keep more sign-up pictures right now. Please sign up without a picture and add one later from your profile.',
    });
    expect(files(t(), 'avatars')).toHaveLength(5);
    // Without a picture, and with one once the waiting registrations are gone.
    expect((await signUp('8500000007', '127.0.0.4', false)).status).toBe(200);
    advance(66 * MINUTE);
    expect((await signUp('8500000008', '127.0.0.2')).status).toBe(200);
    expect(files(t(), 'avatars')).toHaveLength(1);
  });
});
