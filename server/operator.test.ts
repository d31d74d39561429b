/*
 * Runs operator commands in this process against the database file of a live test service, then
 * checks what they changed through that service's HTTP API. One service and one signed-in user
 * serve all the tests, so draws, orders, reports and version settings made by one test are still
 * there for the next. Commands return their exit code and output at once, so a request sent right
 * after a command already meets its result. Only the --help test starts a real process.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { promisify } from 'node:util';
import { runOperator } from './operator-cli.ts';
import { DEMO_MOBILE, form, startTestService, type TestService } from './testing.ts';

let t: TestService;
let token: string;
beforeAll(async () => {
  // The demo number signs in more than once within the resend wait.
  t = await startTestService({ limits: { otpResendSeconds: 0 } });
  token = await t.signIn(DEMO_MOBILE);
});
afterAll(() => t.close());

/** Runs an operator command on the test service's database; returns its exit code and output. */
function operator(...argv: string[]): { code: number; out: string; err: string } {
  const out: string[] = [];
  const err: string[] = [];
  // The empty environment keeps settings of the machine running the tests out of the command, and
  // --db, added last, points it at the file the service has open. Both callbacks only collect
  // lines, so nothing reaches the test output.
  const code = runOperator([...argv, '--db', t.service.dbFile], {}, (line) => out.push(line), (line) => err.push(line));
  return { code, out: out.join('\n'), err: err.join('\n') };
}

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const get = async (path: string, language?: string): Promise<Json> =>
  (await (await t.call(path, { token, headers: language ? { 'accept-language': language } : {} })).json()) as Json;

/**
 * Each call needs a UTR of its own, because the service refuses one that an earlier order used.
 * The status is not looked at: a reply without an order fails here with a TypeError.
 */
async function placeOrder(drawId: string, utr: string, quantity: number): Promise<string> {
  const res = await t.call(`/api/draws/${drawId}/create-order`, { json: { quantity, upi_transaction_id: utr, user_upi_id: 'asha@okicici' }, token });
  return ((await res.json()) as Json).order.order_number as string;
}

describe('operator commands', () => {
  it('runs --help from the command line', async () => {
    // The promisified execFile rejects when the process ends with a non-zero code, so this line
    // also proves that --help exits with 0. The script path is relative, so the tests have to run
    // from the project's root.
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/operator.ts', '--help']);
    for (const command of ['confirm-order', 'reject-order', 'declare-winners', 'reply-report', 'set-report-status', 'set-version', 'add-draw', 'revoke-tokens', 'list-locks', 'unlock', 'list-orders', 'list-draws', 'list-reports']) {
      expect(stdout).toContain(command);
    }
    // An example a shell passes on as one argument.
    expect(stdout).toContain('--changelog "a|b"');
  });

  it('declares winners of a new draw, which the service then publishes with masked numbers', async () => {
    // The draw began an hour ago and ends in a day: open for the orders below, and still running
    // when its winners are first declared.
    const start = new Date(Date.now() - 3_600_000).toISOString();
    const end = new Date(Date.now() + 86_400_000).toISOString();
    const added = operator(
      'add-draw', '--title', 'Operator Draw', '--prize-value', '5000', '--ticket-price', '20', '--start', start, '--end', end,
      '--terms', '<p>Be fair.</p>', '--terms-hi', '<p>ईमानदारी से खेलें।</p>',
    );
    expect(added.code).toBe(0);
    // The id is known only from the command's output. It stays text here, which is why later lines
    // convert one side before comparing it with the ids in replies.
    const drawId = /Added ([0-9]+):/.exec(added.out)?.[1] ?? '';
    const termsIn = async (language?: string) => ((await get('/api/draws', language)).data as Json[]).find((d) => String(d.id) === drawId)?.terms_conditions;
    expect([await termsIn(), await termsIn('hi')]).toEqual(['<p>Be fair.</p>', '<p>ईमानदारी से खेलें।</p>']);

    // Two tickets on the order to be confirmed and one on the order to be rejected: a count of 2
    // below, not 3, shows that only the confirmed order gave tickets.
    const kept = await placeOrder(drawId, '111122223333', 2);
    const refused = await placeOrder(drawId, '111122224444', 1);
    expect(operator('confirm-order', kept).code).toBe(0);
    expect(operator('reject-order', refused).code).toBe(0);
    expect(operator('list-orders', '--pending').out).not.toContain(kept);

    // No tickets for a rejected order, and it is kept out of the draw's order list.
    const before = await get(`/api/my/draws/${drawId}`);
    expect(before.tickets).toHaveLength(2);
    expect(before.orders.map((o: Json) => o.order_number)).toEqual([kept]);

    // The second ticket wins, so a service that simply reported the user's first one would fail
    // the comparison of ticket and entry number.
    const winning = before.tickets[1].ticket_number as string;
    // The draw still runs: its winners are declared only when the operator insists.
    const early = operator('declare-winners', drawId, winning);
    expect(early).toMatchObject({ code: 1, err: expect.stringMatching(/^[0-9]+ runs until .*: its winners can be declared after its end \(or give --force\)\.$/) });
    expect(operator('declare-winners', drawId, winning, '--force').code).toBe(0);

    const detail = await get(`/api/my/draws/${drawId}`);
    expect(detail.draw.status).toBe('winner_declared');
    expect(detail.winner_ticket).toEqual({ ticket_number: winning, entry_number: before.tickets[1].entry_number });
    expect(detail.my_stats.is_winner).toBe(true);
    expect((await get('/api/my/orders')).data.find((o: Json) => o.order_number === kept).is_winner).toBe(true);

    // Asks for a long page so that the new draw is not missed among the others.
    const draw = ((await get('/api/draws?per_page=100')).data as Json[]).find((d) => d.id === Number(drawId));
    // The whole list is compared, so a second winner or an extra field with more of the number
    // would fail. Of the ten digits only the first two and last two stay readable.
    expect(draw?.winners).toEqual([
      { user_name: 'Asha Verma', ticket_number: winning, user_avatar: '', won_at: expect.stringMatching(/\+05:30$/), mobile_no: '+91 98******10' },
    ]);
  });

  it('answers support requests and changes the version policy', async () => {
    await t.call('/api/my/bug-reports', { body: form({ title: 'Help', description: 'Where are my tickets?', attachments: '' }), token });
    const [report] = (await get('/api/my/bug-reports')).data as Json[];
    expect(operator('reply-report', String(report?.id), 'They are confirmed now.', '--status', 'resolved').code).toBe(0);
    expect((await get('/api/my/bug-reports')).data[0]).toMatchObject({ status: 'resolved', admin_reply: 'They are confirmed now.' });
    // Named as list-reports shows it, too.
    expect(operator('list-reports').out).toContain(`#${report?.id} `);
    expect(operator('set-report-status', `#${report?.id}`, 'closed').code).toBe(0);
    expect((await get('/api/my/bug-reports')).data[0]).toMatchObject({ status: 'closed' });

    // Options left out keep their stored value: latest_version is still 1.0.0 afterwards. The
    // changelog is split at each bar and the parts are trimmed, so the Hindi text with spaces
    // around its bar also gives two clean entries.
    expect(operator('set-version', '--min', '1.2.0', '--force', 'true', '--changelog', 'Faster|Fixes', '--changelog-hi', 'तेज़ | सुधार').code).toBe(0);
    expect((await get('/api/config/version')).data).toEqual({
      min_version: '1.2.0',
      latest_version: '1.0.0',
      force_update: true,
      update_url: null,
      changelog: ['Faster', 'Fixes'],
    });
    expect((await get('/api/config/version', 'hi')).data.changelog).toEqual(['तेज़', 'सुधार']);
  });

  it.each<[string[], boolean]>([
    [['--force', 'false'], false],
    [['--force', 'true'], true],
    [['--force=false'], false],
    [['--force=TRUE'], true],
    [['--force', 'False'], false],
    [['--force'], true],
  ])('sets forced update with %j', async (force, on) => {
    // Stores the opposite value first. Without this, a row could pass on what the row before it
    // left behind, even if its own switch did nothing.
    expect(operator('set-version', '--min', '1.0.0', '--force', on ? 'false' : 'true').code).toBe(0);
    expect(operator('set-version', '--min', '1.0.0', ...force)).toMatchObject({ code: 0, out: expect.stringContaining(`force update ${on}`) });
    expect((await get('/api/config/version')).data.force_update).toBe(on);
  });

  // The extra brackets are needed because it.each spreads each row into arguments; force then
  // arrives as a list. An empty value after the equals sign is refused, while a bare --force
  // counts as true.
  it.each([[['--force', 'maybe']], [['--force=maybe']], [['--force=']]])('refuses a switch given %j', (force) => {
    expect(operator('set-version', '--min', '1.0.0', ...force)).toMatchObject({ code: 2, err: '--force must be true or false.' });
  });

  it('signs a user out on every device, and nobody else', async () => {
    const phone = await t.signIn('9988776655');
    const tablet = await t.signIn('9988776655');
    // The number is given with country code, space and hyphen, and still finds the user stored as
    // 9988776655. The count of 2 holds only while no other test here leaves this user signed in.
    const result = operator('revoke-tokens', '+91 99887-76655');
    expect(result).toMatchObject({ code: 0, out: expect.stringMatching(/^Revoked 2 token\(s\) of Priya Nair \(9988776655\)/) });
    for (const session of [phone, tablet]) expect((await t.call('/api/me', { token: session })).status).toBe(401);
    expect((await t.call('/api/me', { token })).status).toBe(200);
    // Revoking ends the sessions but does not bar the account: a fresh sign-in works straight
    // away.
    expect((await t.call('/api/me', { token: await t.signIn('9988776655') })).status).toBe(200);
  });

  it('keeps the service\'s runtime packages in the dependencies', () => {
    const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string>; devDependencies: Record<string, string> };
    for (const name of ['hono', '@hono/node-server', 'better-sqlite3', 'sharp', 'qrcode']) {
      // The name is wrapped in a list so that it is taken as one key; a plain string would be read
      // as a path. A package listed only for development would be absent from a production
      // install.
      expect(pkg.dependencies).toHaveProperty([name]);
      expect(pkg.devDependencies).not.toHaveProperty([name]);
    }
  });

  it.each([
    [['confirm-order', 'KSM-2000-999999'], /No order/],
    [['revoke-tokens', '9000000001'], /No user with the mobile number/],
    [['set-report-status', 'twelve', 'resolved'], /e\.g\. 12 or #12/],
    [['declare-winners', '404'], /Draw not found/],
    [['declare-winners', '3'], /already declared/],
    [['set-report-status', '9999', 'resolved'], /No support request/],
    [['set-version', '--min', 'one'], /not a version/],
    [['add-draw', '--title', 'x'], /add-draw needs --/],
    [['frobnicate'], /Unknown command/],
  ])('refuses %j with a message and a non-zero exit code', (argv, message) => {
    const result = operator(...argv);
    // Only non-zero is asked for, because the code differs by kind of refusal: 1 for a draw that
    // still runs, 2 for a bad switch value.
    expect(result.code).not.toBe(0);
    expect(result.err).toMatch(message);
  });
});
