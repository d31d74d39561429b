// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './db.ts';
import { Storage } from './files.ts';
import { toIst } from './format.ts';
import { PENDING_COUNT, addDraw, countPending, isRepeatOf, orderRefusal, placeOrder, requireDraw, type DrawRow, type OrderAsk, type OrderRow } from './ledger.ts';

const HOUR = 3_600_000;
/**
 * A fixed instant is passed to each call that depends on time, so results do not change with the
 * day the tests run. In Indian time it is 17:30.
 */
const now = Date.parse('2025-03-05T12:00:00Z');

describe('the one check of an order, shared by the preview and the order', () => {
  let dir = '';
  let db: Db;
  // Filled in by `beforeAll`. The table of cases below is built earlier, while the tests are still
  // being collected, so it holds the names of draws and the test body looks up the rows.
  const draws: Record<'live' | 'early' | 'ended' | 'completed', DrawRow> = {} as never;
  let userId = 0;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'kismetta-ledger-'));
    db = openDatabase(join(dir, 'db.sqlite'));
    const storage = new Storage(join(dir, 'storage'));
    const add = (title: string, startAt: number, endAt: number, status = 'active') =>
      addDraw(db, storage, { title, prizeValue: 1000, ticketPrice: 50, startAt: toIst(startAt), endAt: toIst(endAt), status, withImage: false }, now);
    draws.live = add('Live', now - HOUR, now + HOUR);
    draws.early = add('Early', now + HOUR, now + 2 * HOUR);
    // `toIst` writes whole seconds, so an end 1 ms before `now` is stored as 17:29:59, just past.
    draws.ended = add('Ended', now - 2 * HOUR, now - 1);
    // The time window of this draw is still open for an hour, so its status alone can be the
    // reason for a refusal.
    draws.completed = add('Done', now - 2 * HOUR, now + HOUR, 'completed');
    userId = Number(
      db
        .prepare(
          `INSERT INTO users (firstname, email, mobile_no, created_at, updated_at) VALUES ('Asha', 'a@example.com', '9000000001', ?, ?)`,
        )
        .run(toIst(now), toIst(now)).lastInsertRowid,
    );
    // Two orders of this user wait in the live draw.
    for (const utr of ['100000000001', '100000000002']) {
      placeOrder(db, { userId, drawId: draws.live.id, quantity: 1, upiTransactionId: utr, userUpiId: 'asha@ok', now });
    }
  });
  // The database is closed before its directory is deleted, as some platforms refuse to remove a
  // file that is open.
  afterAll(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The defaults pass every check: 2 tickets of at most 10, and two waiting orders where three are
  // allowed. `changes` is spread last, so even an explicit `quantity: undefined` replaces the
  // default, which the case without a quantity relies on.
  const ask = (changes: Partial<OrderAsk> = {}): OrderAsk => ({ userId, quantity: 2, now, maxQuantity: 10, maxPending: 3, ...changes });

  // Each row gives a name, a draw, the changes to the default ask, and the expected status and
  // message, both null when the order is allowed. Rows that break two rules at once pin the order
  // of the checks: quantity first, then the draw, then the waiting orders.
  it.each<[string, keyof typeof draws, Partial<OrderAsk>, number | null, string | null]>([
    ['a live draw, within every limit', 'live', {}, null, null],
    ['the per-order cap itself', 'live', { quantity: 10 }, null, null],
    ['one ticket over the cap', 'live', { quantity: 11 }, 422, 'You can buy at most 10 tickets in one order.'],
    ['no quantity', 'live', { quantity: undefined }, 422, 'The quantity field is required.'],
    ['a quantity sent as text', 'live', { quantity: '2' }, 422, 'The quantity must be a whole number from 1 to 10.'],
    ['a draw that has not started', 'early', {}, 422, 'This draw has not started yet.'],
    ['a live draw past its end', 'ended', {}, 422, 'This draw is no longer accepting entries.'],
    ['a draw that is no longer live', 'completed', {}, 422, 'This draw is no longer accepting entries.'],
    [
      'a third waiting order when two may wait',
      'live',
      { maxPending: 2 },
      422,
      'You already have 2 orders waiting for payment verification in this draw. You can place another once one of them is verified.',
    ],
    ['the quantity is told before the draw', 'ended', { quantity: 11 }, 422, 'You can buy at most 10 tickets in one order.'],
    ['the draw is told before the waiting orders', 'ended', { maxPending: 1 }, 422, 'This draw is no longer accepting entries.'],
    ['another user, whose orders do not wait', 'live', { userId: 999, maxPending: 1 }, null, null],
  ])('%s', (_, draw, changes, status, message) => {
    const refusal = orderRefusal(db, draws[draw], ask(changes));
    expect(refusal && { status: refusal.status, message: refusal.message }).toEqual(status === null ? null : { status, message });
  });

  it('refuses the order itself with the words of the check, and places nothing', () => {
    // The next ticket number is read from the database before and after, as it would move if a
    // refused order had reserved tickets.
    const before = requireDraw(db, draws.live.id).next_ticket_no;
    const place = () =>
      placeOrder(db, { userId, drawId: draws.live.id, quantity: 1, upiTransactionId: '100000000003', userUpiId: 'asha@ok', now, maxPending: 2 });
    // The expected words come from `orderRefusal` with the same quantity and cap, so the preview
    // and the order cannot drift apart unnoticed. The UTR is a new one, which keeps the order from
    // being taken for a repeat.
    expect(place).toThrow(orderRefusal(db, draws.live, ask({ maxPending: 2, quantity: 1 }))!.message);
    expect(() => placeOrder(db, { userId, drawId: draws.live.id, quantity: 11, upiTransactionId: '100000000004', userUpiId: 'asha@ok', now, maxQuantity: 10 })).toThrow(
      'You can buy at most 10 tickets in one order.',
    );
    expect(requireDraw(db, draws.live.id).next_ticket_no).toBe(before);
  });

  it('counts a user\'s waiting orders from their own index, up to the cap, however many orders there are', () => {
    const insert = db.prepare(
      `INSERT INTO orders (order_number, user_id, draw_id, ticket_quantity, ticket_price, total_amount, first_ticket_no,
         upi_transaction_id, user_upi_id, payment_status, created_at) VALUES (?, ?, ?, 1, 50, 50, 1, ?, 'a@ok', ?, ?)`,
    );
    // One transaction for all 5000 rows saves a commit per row.
    db.transaction(() => {
      for (let i = 0; i < 5000; i++) {
        // Odd values of `i` are pending, which makes 2500 waiting orders. The UTRs run from
        // 200000000000 to 200000004999, clear of those used by the other tests.
        insert.run(`bulk-${i}`, userId, draws.completed.id, String(200000000000 + i), i % 2 ? 'pending' : 'confirmed', toIst(now));
      }
    })();
    // The count stops at the cap, so 2500 waiting orders give 3 here and the full number only
    // under a cap above it. The live draw still has its two from the setup, since the refused
    // orders added none.
    expect(countPending(db, userId, draws.completed.id, 3)).toBe(3);
    expect(countPending(db, userId, draws.completed.id, 1_000_000)).toBe(2500);
    expect(countPending(db, userId, draws.live.id, 3)).toBe(2);
    const plan = db
      .prepare(`EXPLAIN QUERY PLAN ${PENDING_COUNT}`)
      .all(userId, draws.live.id, 3) as { detail: string }[];
    // A covering index holds all the columns the query needs, so SQLite never reads the order rows
    // themselves. The check runs on the exported query text, and a change to that query or to the
    // index can break it.
    expect(plan.map((step) => step.detail)).toContain('SEARCH orders USING COVERING INDEX orders_pending_by_user (user_id=? AND draw_id=?)');
  });
});

describe('a repeated order', () => {
  let dir = '';
  let db: Db;
  let live: DrawRow;
  let other: DrawRow;
  const users: number[] = [];

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'kismetta-ledger-repeat-'));
    db = openDatabase(join(dir, 'db.sqlite'));
    const storage = new Storage(join(dir, 'storage'));
    const add = (title: string) =>
      addDraw(db, storage, { title, prizeValue: 1000, ticketPrice: 49.5, startAt: toIst(now - HOUR), endAt: toIst(now + HOUR), withImage: false }, now);
    live = add('Live');
    other = add('Other');
    for (const mobile of ['9000000011', '9000000012']) {
      users.push(
        Number(
          db
            .prepare(`INSERT INTO users (firstname, email, mobile_no, created_at, updated_at) VALUES ('Ravi', ?, ?, ?, ?)`)
            .run(`${mobile}@example.com`, mobile, toIst(now), toIst(now)).lastInsertRowid,
        ),
      );
    }
  });
  afterAll(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A function, because `users` and `live` are still empty when the table below is built. The rows
  // of that table wrap their asks in functions for the same reason.
  const first = () => ({ userId: users[0]!, drawId: live.id, quantity: 2, upiTransactionId: '300000000001', userUpiId: 'ravi@ok', now });

  it.each<[string, (o: OrderRow) => Parameters<typeof isRepeatOf>[1], boolean]>([
    ['the same user, draw, UTR and quantity', () => first(), true],
    ['another UPI ID of the payer', () => ({ ...first(), userUpiId: 'ravi@other' }), true],
    ['another user', () => ({ ...first(), userId: users[1]! }), false],
    ['another draw', () => ({ ...first(), drawId: other.id }), false],
    ['another quantity', () => ({ ...first(), quantity: 3 }), false],
    ['another UTR', () => ({ ...first(), upiTransactionId: '300000000002' }), false],
  ])('%s', (_, ask, repeat) => {
    // Only the four fields that make a repeat are filled in. The payer's UPI ID is not one of
    // them, so an ask with another UPI ID still counts as the same order.
    const order = { user_id: users[0]!, draw_id: live.id, upi_transaction_id: '300000000001', ticket_quantity: 2 } as OrderRow;
    expect(isRepeatOf(order, ask(order))).toBe(repeat);
  });

  it('gets the first order back, even once the draw has closed and waiting orders are capped, and reserves nothing more', () => {
    const placed = placeOrder(db, { ...first(), maxPending: 3 });
    const reserved = requireDraw(db, live.id).next_ticket_no;
    // A new order would be refused here twice over: the draw ended an hour before this `now`, and
    // the first order already fills a cap of 1. Getting that order back shows that a repeat is
    // recognised before those checks apply.
    const again = placeOrder(db, { ...first(), now: now + 2 * HOUR, maxPending: 1 });
    expect(again).toEqual(placed);
    expect(requireDraw(db, live.id).next_ticket_no).toBe(reserved);
    const count = (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE upi_transaction_id = ?').get('300000000001') as { n: number }).n;
    expect(count).toBe(1);
    // Each change breaks one part of the match while the UTR stays the same, so the ask is no
    // longer a repeat and the UTR counts as used.
    for (const changed of [{ userId: users[1]! }, { drawId: other.id }, { quantity: 3 }]) {
      expect(() => placeOrder(db, { ...first(), ...changed })).toThrow('This UTR has already been used for another order.');
    }
  });
});
