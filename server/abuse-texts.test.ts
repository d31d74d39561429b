// Texts that would reach people as commands: terminal escapes that clear or rewrite the operator's screen, and
// text-direction overrides that turn a name around in the app. Against the real HTTP service and the operator
// commands.
import { beforeAll, describe, expect, it } from 'vitest';
import { json, operatorOn, serviceWithClock, signupFields } from './abuse-kit.ts';
import { openDatabase } from './db.ts';
import { printable, toIst } from './format.ts';
import { DEMO_MOBILE, form } from './testing.ts';

const CLEAR_SCREEN = '\x1b[2J\x1b[31mPWNED\x1b[0m\x07';
// What no line the operator commands print may hold.
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/u; // eslint-disable-line no-control-regex

describe('texts people send', () => {
  const { t } = serviceWithClock({ limits: { otpResendSeconds: 0 } });
  let token = '';
  let live = '';
  beforeAll(async () => {
    token = await t().signIn(DEMO_MOBILE);
    const draws = (await json(await t().call('/api/draws'))).data as { id: string; status: string }[];
    live = draws.find((d) => d.status === 'active')?.id ?? '';
  });
  let utr = 880000000000;
  const signUp = (changes: Record<string, string>) => t().call('/api/auth/check-signup', { body: form({ ...signupFields('8123456789'), ...changes }) });
  const update = (changes: Record<string, string>) => t().call('/api/me/update', { body: form({ firstname: 'Rahul', ...changes }), token });
  const report = (changes: Record<string, string>) => t().call('/api/my/bug-reports', { body: form({ title: 'Help', description: 'Stuck', attachments: '', ...changes }), token });
  const order = (upi: string) =>
    t().call(`/api/draws/${live}/create-order`, { json: { quantity: 1, upi_transaction_id: String(++utr), user_upi_id: upi }, token });

  it.each<[string, () => Promise<Response>, string, string]>([
    ['a first name with a terminal escape', () => signUp({ firstname: 'Asha\x1b[31m' }), 'firstname', 'first name'],
    ['a last name turned around', () => signUp({ lastname: 'Kumar\u202eahsA' }), 'lastname', 'last name'],
    ['an e-mail address with an escape', () => signUp({ email: 'asha\x1b@example.com' }), 'email', 'email'],
    ['an address with a bell', () => signUp({ address: '9 Temple\x07 Street' }), 'address', 'address'],
    ['a city with a line break', () => signUp({ city: 'Madu\nrai' }), 'city', 'city'],
    ['a profile name with a direction isolate', () => update({ firstname: 'Rahul\u2067' }), 'firstname', 'first name'],
    ['a profile address with a C1 control', () => update({ address: '14 MG Road\u009b2J' }), 'address', 'address'],
    ['a support title that clears the screen', () => report({ title: CLEAR_SCREEN }), 'title', 'title'],
    ['a description with an escape among its lines', () => report({ description: 'It broke\n\x1b[1A\x1b[2Kfixed' }), 'description', 'description'],
    ['a UPI ID that rewrites its line', () => order('asha@okicici\r\x1b[2K'), 'user_upi_id', 'UPI ID'],
  ])('refuses %s with 422 on the field', async (_name, send, field, label) => {
    const res = await send();
    expect(res.status).toBe(422);
    expect((await json(res)).errors).toEqual({ [field]: [`The ${label} contains invisible control characters. Please type it again without them.`] });
  });

  it('takes line breaks where a field has lines, and every script and its joiners', async () => {
    expect((await report({ title: 'कार्ड से भुगतान', description: 'Paid twice.\r\nPlease refund one.' })).status).toBe(200);
    // A zero-width joiner is part of how Indian scripts are written.
    expect((await update({ firstname: 'क्\u200dष', address: 'Flat 4\n14 MG Road' })).status).toBe(200);
    expect((await signUp({ address: '9 Temple Street\nMadurai' })).status).toBe(200);
    expect((await order('asha@okicici')).status).toBe(200);
  });
});

describe('the operator commands', () => {
  const { t } = serviceWithClock();

  it('print texts stored before they were checked with their control characters written out', async () => {
    const token = await t().signIn(DEMO_MOBILE);
    const draws = (await json(await t().call('/api/draws'))).data as { id: string; status: string }[];
    const live = draws.find((d) => d.status === 'active')?.id ?? '';
    expect((await t().call(`/api/draws/${live}/create-order`, { json: { quantity: 1, upi_transaction_id: '990000000001', user_upi_id: 'asha@ok' }, token })).status).toBe(200);
    const db = openDatabase(t().service.dbFile);
    try {
      db.prepare('UPDATE users SET firstname = ? WHERE mobile_no = ?').run('Rahul\u202e', DEMO_MOBILE);
      db.prepare("UPDATE orders SET user_upi_id = ? WHERE upi_transaction_id = '990000000001'").run('asha@ok\r\x1b[2KUTR 111111111111 confirmed');
      const user = db.prepare('SELECT id FROM users WHERE mobile_no = ?').get(DEMO_MOBILE) as { id: number };
      db.prepare("INSERT INTO bug_reports (user_id, title, description, status, created_at, updated_at) VALUES (?, ?, 'x', 'pending', ?, ?)").run(
        user.id,
        CLEAR_SCREEN,
        toIst(Date.now()),
        toIst(Date.now()),
      );
    } finally {
      db.close();
    }
    const reports = operatorOn(t(), 'list-reports');
    const orders = operatorOn(t(), 'list-orders', '--pending');
    for (const listed of [reports, orders]) {
      expect(listed.code).toBe(0);
      for (const line of listed.out.split('\n')) expect(line).not.toMatch(UNPRINTABLE);
    }
    expect(reports.out).toContain('\\x1b[2J\\x1b[31mPWNED\\x1b[0m\\x07');
    expect(orders.out).toContain('Rahul\\u202e');
    expect(orders.out).toContain('from asha@ok\\x0d\\x1b[2KUTR 111111111111 confirmed');
  });

  it.each([
    ['\x1b[2J', '\\x1b[2J'],
    ['a\nb', 'a\\x0ab'],
    ['\u009b', '\\x9b'],
    ['\u202eabc\u2069', '\\u202eabc\\u2069'],
    ['नमस्ते क्\u200dष ₹100', 'नमस्ते क्\u200dष ₹100'],
  ])('write %j out as %s', (text, shown) => {
    expect(printable(text)).toBe(shown);
  });
});
