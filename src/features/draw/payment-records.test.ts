// @vitest-environment node
import { FakeKeyValue } from '../../core/platform/key-value.fake';
import { SessionKeys } from '../../core/storage/session-keys';
import { SessionStore } from '../../core/storage/session-store';
import { recordWithOrder, reportedRecord, sentRecord } from './payment-record';
import { PaymentRecords, settledRecordsKept, type DraftValues } from './payment-records';

/**
 * Left as they are, these count as an untouched sheet: quantity 1 with an empty utr and upiId is
 * what isBlankDraft looks for.
 */
const values = (more: Partial<DraftValues> = {}): DraftValues => ({
  drawId: '7',
  drawTitle: 'Gold Rush',
  drawEndsAt: undefined,
  amount: 49.5,
  quantity: 1,
  utr: '',
  upiId: '',
  ...more,
});

/**
 * Passing the backend of an earlier call stands for a reload: a new store and new records over the
 * same kept data.
 */
async function open(backend = new FakeKeyValue(), user: number | null = 7) {
  const store = await SessionStore.open(backend);
  if (user !== null) await store.setInt(SessionKeys.userId, user);
  let now = Date.parse('2025-03-05T12:00:00Z');
  // The clock moves on a second with each read, so no two reads share a time and the newest-first
  // order is certain.
  const records = new PaymentRecords(store, () => (now += 1000));
  return { store, records, backend };
}

/**
 * PaymentRecords does not wait for its writes to the backend and gives no promise to await.
 * setImmediate runs once the promise callbacks already queued are done, which lets those writes
 * land first.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('PaymentRecords', () => {
  it('keeps nothing for an untouched sheet, a draft from the first keystroke, and drops it when emptied again', async () => {
    const { records } = await open();
    expect(records.saveDraft('7', undefined, values())).toBeUndefined();
    const draft = records.saveDraft('7', undefined, values({ utr: '1' }))!;
    expect(records.openRecordOf('7', '7')).toEqual(draft);
    expect(records.saveDraft('7', draft.id, values())).toBeUndefined();
    expect(records.list('7')).toEqual([]);
  });

  it('gives a user their own records after a reload, and never another user\'s', async () => {
    const { records, store, backend } = await open();
    const draft = records.saveDraft('7', undefined, values({ utr: '123456789012' }))!;
    records.update('7', draft.id, sentRecord);
    await flush();

    const reopened = await open(backend, 7);
    expect(reopened.records.openRecordOf('7', '7')).toMatchObject({ state: 'sent', utr: '123456789012' });
    await store.setInt(SessionKeys.userId, 8);
    expect(records.currentUser()).toBe('8');
    expect(records.list(records.currentUser())).toEqual([]);
    expect(records.openRecordOf('8', '7')).toBeUndefined();
  });

  it('forks a sent payment that is edited, so the UTR the service may hold is still there', async () => {
    const { records } = await open();
    const sent = records.update('7', records.saveDraft('7', undefined, values({ utr: '123456789012' }))!.id, sentRecord)!;
    const draft = records.saveDraft('7', sent.id, values({ utr: '123456789012', quantity: 2, amount: 99 }))!;
    expect(draft.id).not.toBe(sent.id);
    // Both records are unsettled and of the same draw; the fork changed last, so it is listed
    // first and is the one the sheet continues.
    expect(records.openRecordOf('7', '7')).toEqual(draft);
    expect(records.get('7', sent.id)).toEqual(sent);
  });

  it('drops only drafts without a UTR of draws that no longer take orders', async () => {
    const { records } = await open();
    records.saveDraft('7', undefined, values({ drawId: 'gone', quantity: 3 }));
    const typed = records.saveDraft('7', undefined, values({ drawId: 'gone-too', utr: '12345' }))!;
    const live = records.saveDraft('7', undefined, values({ drawId: 'live', quantity: 2 }))!;
    // The draft for "gone" is dropped for its empty UTR. Five typed digits are enough to keep the
    // other one, though its draw is not live either.
    records.keepDraftsOf('7', ['live']);
    expect(records.list('7').map((r) => r.id).sort()).toEqual([live.id, typed.id].sort());
    records.dropDraftOf('7', 'gone-too');
    records.dropDraftOf('7', 'live');
    expect(records.list('7').map((r) => r.id)).toEqual([typed.id]);
  });

  it('tells of an order placed for the user signed in, once, and of every other change', async () => {
    const { records } = await open();
    const placed = vi.fn();
    const changes = vi.fn();
    records.onOrderPlaced(placed);
    records.subscribe(changes);
    const draft = records.saveDraft('7', undefined, values({ utr: '123456789012' }))!;
    records.update('7', draft.id, sentRecord);
    const order = { orderNumber: 'K-1', paymentStatus: 'pending' };
    records.update('7', draft.id, (r, now) => recordWithOrder(r, order, now));
    records.update('7', draft.id, (r, now) => recordWithOrder(r, order, now));
    // Another user's order, which a late reply settles after they signed out, is theirs alone.
    const other = records.saveDraft('9', undefined, values({ utr: '222222222222' }))!;
    records.update('9', other.id, (r, now) => recordWithOrder(sentRecord(r, now), { orderNumber: 'K-2', paymentStatus: 'pending' }, now));
    expect(placed).toHaveBeenCalledTimes(1);
    // Five changes: the first draft, its send, its order, then the other user's draft and order.
    // The repeated order returns the same record, so nothing is written or told. Subscribers hear
    // of user 9's order too, but onOrderPlaced passes on only those of the user signed in, here 7.
    expect(changes).toHaveBeenCalledTimes(5);
    expect(records.ofOrder('7', 'K-1')).toMatchObject({ utr: '123456789012' });
  });

  it('keeps every unsettled payment and the newest settled ones', async () => {
    const { records } = await open();
    const first = records.saveDraft('7', undefined, values({ utr: '100000000000' }))!;
    // The bound is inclusive, so 101 records are settled against a limit of 100. The one of draw
    // d0 has the oldest change time and is what pruning drops; the unsettled record takes none of
    // the room.
    for (let i = 0; i <= settledRecordsKept; i++) {
      const r = records.saveDraft('7', undefined, values({ drawId: `d${i}`, utr: String(200000000000 + i) }))!;
      records.update('7', r.id, reportedRecord);
    }
    const kept = records.list('7');
    expect(kept).toHaveLength(settledRecordsKept + 1);
    expect(kept.map((r) => r.id)).toContain(first.id);
    expect(kept.some((r) => r.drawId === 'd0')).toBe(false);
  });

  it('adopts the drafts an earlier build kept for the user signed in now, and reads what it cannot parse as nothing', async () => {
    // The old drafts are keyed by draw id, the records by user id. The draft for draw 8 is blank
    // and is not adopted; the quantity "two" and the list "junk" cannot be read.
    const backend = new FakeKeyValue({
      [SessionKeys.paymentDrafts]: JSON.stringify({ '7': { quantity: 3, utr: '1234567', upi_id: 'meera@okbank' }, '8': { quantity: 1, utr: '', upi_id: '' } }),
      [SessionKeys.paymentRecords]: JSON.stringify({ '7': [{ id: 'x', draw_id: '1', quantity: 'two', utr: '1', state: 'draft' }], '9': 'junk' }),
    });
    const { records, store } = await open(backend);
    expect(records.list('7').map((r) => [r.drawId, r.quantity, r.utr, r.upiId])).toEqual([['7', 3, '1234567', 'meera@okbank']]);
    // The first read already took the old drafts out of the store's copy, which keeps them from
    // being adopted again.
    expect(store.has(SessionKeys.paymentDrafts)).toBe(false);
    await flush();
    expect(backend.data.has(SessionKeys.paymentDrafts)).toBe(false);
    expect(JSON.parse(backend.data.get(SessionKeys.paymentRecords)!)['7']).toHaveLength(1);
  });
});

describe('PaymentRecords before the user\'s id is known', () => {
  it('hands what was written to the user whose id arrives in the same session, and to nobody after a sign-out', async () => {
    const { records, store } = await open(new FakeKeyValue(), null);
    expect(records.currentUser()).toBe('');
    const early = records.saveDraft('', undefined, values({ utr: '123456789012' }))!;
    await store.setInt(SessionKeys.userId, 7);
    // This call does the handing over: it moves the list from "" to "7" as long as the store is
    // still in the epoch it was written in. Reading the list of "7" alone would not.
    expect(records.currentUser()).toBe('7');
    expect(records.openRecordOf('7', '7')).toMatchObject({ id: early.id });
    // The sheet opened before the id came still writes the same record.
    expect(records.update('', early.id, sentRecord)?.state).toBe('sent');
    expect(records.get('7', early.id)?.state).toBe('sent');

    store.beginEpoch();
    await store.remove(SessionKeys.userId);
    records.saveDraft('', undefined, values({ drawId: '8', utr: '222222222222' }));
    // The record for draw 8 was written in the epoch begun by the sign-out above. Another epoch
    // starts before the id 9 arrives, so currentUser finds the two no longer equal and leaves the
    // record under "".
    store.beginEpoch();
    await store.setInt(SessionKeys.userId, 9);
    expect(records.list(records.currentUser())).toEqual([]);
  });
});
