/*
 * Runs a test service over HTTP and checks that its messages, field errors, FAQ, draw terms,
 * changelog and terms page follow the Accept-Language header, with English as the fallback. The
 * HTTP tests share one service, one sign-in token and one live draw, all set up before the first
 * of them. Requests within a test build on each other, since a sent OTP, a wrong try or a used UTR
 * stays on the service. The second group leaves the service aside and works on database files of
 * its own in a temporary directory, to check how stored translations are filled in, kept and
 * dropped.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db.ts';
import { Storage } from './files.ts';
import { readVersionPolicy, setVersionPolicy } from './operations.ts';
import { seedDatabase } from './seed.ts';
import { DEMO_MOBILE, form, startTestService, type TestService } from './testing.ts';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const HINDI = { 'accept-language': 'hi-IN, hi;q=0.9, en;q=0.5' };

let t: TestService;
let token = '';
let live: { id: number; ticket_price: number };
beforeAll(async () => {
  t = await startTestService({
    limits: { otpWrongPerAddress: 100 },
    versionPolicy: { changelog: ['Faster payments'], changelogs: { hi: ['तेज़ पेमेंट'] } },
  });
  token = await t.signIn(DEMO_MOBILE);
  const { data } = (await (await t.call('/api/draws')).json()) as { data: { id: number; status: string; ticket_price?: number }[] };
  // The order and terms tests need a draw that is active and has a ticket price. The cast drops
  // the undefined that `find` may return, so the seeded data must hold such a draw.
  live = data.find((d) => d.status === 'active' && d.ticket_price !== undefined) as typeof live;
});
afterAll(() => t.close());

/**
 * The `headers` argument is spread last and so wins over a header of the same name in `init`. The
 * body is read here as JSON, which leaves just the status and headers of `res` for the caller; an
 * HTML page has to go through `t.call` instead.
 */
const call = async (path: string, init: Parameters<TestService['call']>[1] = {}, headers: Record<string, string> = {}): Promise<{ status: number; body: Json; res: Response }> => {
  const res = await t.call(path, { ...init, headers: { ...init.headers, ...headers } });
  return { status: res.status, body: (await res.json()) as Json, res };
};

describe('the service in the language the request asks for', () => {
  it('refuses an unregistered number, a wrong code and an early resend in Hindi, and in English without the header', async () => {
    const unregistered = { json: { mobile_no: '9000000999' } };
    expect((await call('/api/auth/check-login', unregistered, HINDI)).body).toEqual({
      success: false,
      message: 'यह मोबाइल नंबर रजिस्टर नहीं है। कृपया पहले रजिस्टर करें।',
    });
    expect((await call('/api/auth/check-login', unregistered)).body.message).toBe('This mobile number is not registered. Please sign up first.');

    const mobile = '9123456780';
    expect((await call('/api/auth/check-login', { json: { mobile_no: mobile } }, HINDI)).body.message).toBe('आपके मोबाइल नंबर पर OTP भेज दिया गया है।');
    const wrong = '1111';
    const verify = { json: { mobile_no: mobile, otp: wrong, device_id: 'd', device_name: 'n' } };
    // Both wrong tries count against the same code: the Hindi reply leaves 4 and the English one
    // 3, so changing the language does not start a new count.
    expect((await call('/api/auth/verify-otp-login', verify, HINDI)).body.message).toBe('गलत OTP। 4 कोशिशें बाकी हैं।');
    expect((await call('/api/auth/verify-otp-login', verify)).body.message).toBe('Invalid OTP. 3 attempts left.');

    const early = await call('/api/auth/check-login', { json: { mobile_no: mobile } }, HINDI);
    expect(early.status).toBe(429);
    // The seconds depend on how long the earlier requests took, so digits are matched and no fixed
    // number. For the header, `errorReply` rounds the wait up to whole seconds with a minimum of
    // 1: 200 ms becomes "1", 1200 ms becomes "2".
    expect(early.body.message).toMatch(/^कृपया [0-9]+ सेकंड बाद नया OTP मांगें।$/);
    expect(early.res.headers.get('retry-after')).toMatch(/^[0-9]+$/);
  });

  it('writes field errors, with their labels, in Hindi', async () => {
    // Four fields are wrong, each in its own way: an empty name, five digits for a mobile number,
    // an email without a domain, and a picture sent as text where a file is expected. The others
    // are valid, and `toEqual` below fails if one of them is reported too.
    const fields = { firstname: '', mobile_no: '98765', email: 'kabir@', address: 'Flat 4', city: 'Shimla', state: 'HP', pincode: '171001', profile_picture: 'me.png' };
    const { status, body } = await call('/api/auth/check-signup', { body: form(fields) }, HINDI);
    expect(status).toBe(422);
    expect(body.errors).toEqual({
      firstname: ['पहला नाम ज़रूरी है।'],
      mobile_no: ['सही 10 अंकों का मोबाइल नंबर डालें।'],
      email: ['सही ईमेल पता डालें।'],
      profile_picture: ['प्रोफ़ाइल फ़ोटो के लिए फ़ोटो की फ़ाइल भेजें।'],
    });
    // `ValidationError` takes the first text of the first failing field as the message of the
    // whole reply, so this also depends on the name being checked before the other fields.
    expect(body.message).toBe('पहला नाम ज़रूरी है।');
  });

  it('refuses a used UTR in Hindi, on its field', async () => {
    const order = { json: { quantity: 1, upi_transaction_id: '512345678901', user_upi_id: 'asha@okicici' }, token };
    expect((await call(`/api/draws/${live.id}/create-order`, order, HINDI)).body.message).toBe(
      'ऑर्डर हो गया। आपका पेमेंट जांच के लिए पेंडिंग है; मंज़ूर होते ही टिकट दिए जाएंगे।',
    );
    // The quantity has to differ from the first order. The same user, draw, UTR and quantity count
    // as a repeat, which returns the first order and raises no error.
    const again = await call(`/api/draws/${live.id}/create-order`, { ...order, json: { ...order.json, quantity: 2 } }, HINDI);
    expect(again.status).toBe(422);
    expect(again.body.errors).toEqual({ upi_transaction_id: ['यह UTR किसी दूसरे ऑर्डर के लिए पहले ही इस्तेमाल हो चुका है।'] });
  });

  it('serves the FAQ, the draw terms and the changelog in Hindi, the same in English as before', async () => {
    const hindiFaq = (await call('/api/faqs', {}, HINDI)).body.data as Json[];
    const englishFaq = (await call('/api/faqs')).body.data as Json[];
    // A translation replaces the texts of an entry, not the entry: both languages list the same
    // ids in the same order.
    expect(hindiFaq.map((f) => f.id)).toEqual(englishFaq.map((f) => f.id));
    expect(englishFaq[0]).toMatchObject({ question: 'How do I take part in a draw?' });
    expect(hindiFaq[0]).toMatchObject({ question: 'मैं किसी ड्रॉ में कैसे भाग लूं?', answer: expect.stringContaining('"अभी भाग लें"') });
    // Hindi answers must name buttons and screens as the Hindi app shows them, so none of these
    // English labels may be left in them.
    for (const faq of hindiFaq) expect(`${faq.question} ${faq.answer}`).not.toMatch(/Apply Now|Help & Support|Reach out/);

    const termsOf = async (headers: Record<string, string>) =>
      ((await call('/api/draws', {}, headers)).body.data as Json[]).find((d) => d.id === live.id)?.terms_conditions as string;
    expect(await termsOf({})).toMatch(/^<p><strong>Please read these terms before you apply\.<\/strong><\/p>/);
    expect(await termsOf(HINDI)).toMatch(/^<p><strong>भाग लेने से पहले ये नियम और शर्तें ज़रूर पढ़ें।<\/strong><\/p>/);
    // A language the service does not speak gets the English.
    expect(await termsOf({ 'accept-language': 'fr' })).toBe(await termsOf({}));

    expect((await call('/api/config/version', {}, HINDI)).body.data.changelog).toEqual(['तेज़ पेमेंट']);
    expect((await call('/api/config/version')).body.data.changelog).toEqual(['Faster payments']);
  });

  it('opens the terms page in the language of "lang", else of the browser', async () => {
    const page = async (query: string, headers: Record<string, string> = {}) => {
      const res = await t.call(`/terms-conditions${query}`, { headers: { accept: 'text/html', ...headers } });
      return { lang: /<html lang="([a-z]+)">/.exec(await res.text())?.[1], vary: res.headers.get('vary') };
    };
    // The order of choice is `lang`, then the header, then English. "?lang=en" beats a Hindi
    // header, while "?lang=xx" names no known language and falls through to the header. Because
    // the header can change the page at one and the same address, Vary has to name it, or a cache
    // could hand a Hindi page to an English reader.
    expect(await page('')).toEqual({ lang: 'en', vary: expect.stringContaining('Accept-Language') });
    expect((await page('?lang=hi')).lang).toBe('hi');
    expect((await page('', HINDI)).lang).toBe('hi');
    expect((await page('?lang=en', HINDI)).lang).toBe('en');
    expect((await page('?lang=xx', HINDI)).lang).toBe('hi');
  });

  it("lets the phone apps' pages send Accept-Language, and says the replies vary by it", async () => {
    const preflight = await t.call('/api/faqs', {
      method: 'OPTIONS',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'GET', 'access-control-request-headers': 'accept-language, x-requested-with' },
    });
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    // Header names are case-insensitive, so the list is lowercased before the search.
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('accept-language');
    const reply = await t.call('/api/draws', { headers: HINDI });
    expect(reply.headers.get('vary')).toContain('Accept-Language');
  });
});

describe('translated content kept in the database', () => {
  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'kismetta-languages-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('gives a database seeded before Hindi the seeded Hindi at the next start, and keeps an operator\'s own', () => {
    const db = openDatabase(join(dir, 'db.sqlite'));
    const storage = new Storage(join(dir, 'storage'));
    seedDatabase(db, storage, Date.now());
    // Emptying the table puts the database in the state of one seeded before there were
    // translations. The row added next stands for a text an operator wrote, and the second seeding
    // must fill the gaps around it.
    db.prepare('DELETE FROM translations').run();
    db.prepare("INSERT INTO translations (field, row_id, language, text) VALUES ('faqs.question', '1', 'hi', 'अपना सवाल')").run();
    seedDatabase(db, storage, Date.now());
    const count = (field: string) => (db.prepare('SELECT COUNT(*) AS n FROM translations WHERE field = ?').get(field) as { n: number }).n;
    // Six questions are the operator's one plus five seeded ones. A seeding that skipped a field
    // already holding a row would leave 1 question here.
    expect([count('faqs.question'), count('faqs.answer')]).toEqual([6, 6]);
    expect(count('draws.terms_conditions')).toBeGreaterThanOrEqual(5);
    expect(db.prepare("SELECT text FROM translations WHERE field = 'faqs.question' AND row_id = '1'").get()).toEqual({ text: 'अपना सवाल' });
    db.close();
  });

  it('drops the Hindi changelog when a new English one comes without it', () => {
    const db = openDatabase(join(dir, 'policy.sqlite'));
    setVersionPolicy(db, { changelog: ['Faster'], changelogs: { hi: ['तेज़'] } });
    expect(readVersionPolicy(db, 'hi').changelog).toEqual(['तेज़']);
    // A change that does not touch the changelog leaves its translation alone. Only the new
    // English text below makes the old Hindi one outdated, and from then on a Hindi reader gets
    // the English.
    setVersionPolicy(db, { min_version: '1.1.0' });
    expect(readVersionPolicy(db, 'hi').changelog).toEqual(['तेज़']);
    setVersionPolicy(db, { changelog: ['Winners sooner'] });
    expect(readVersionPolicy(db, 'hi').changelog).toEqual(['Winners sooner']);
    // `as never` gets the unknown language past the type check, so that the check at run time is
    // what refuses it.
    expect(() => setVersionPolicy(db, { changelogs: { xx: ['?'] } as never })).toThrow('The service does not speak "xx".');
    db.close();
  });
});
