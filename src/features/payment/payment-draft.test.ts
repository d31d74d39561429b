// @vitest-environment node
import { FakeKeyValue } from '../../core/platform/key-value.fake';
import { SessionStore } from '../../core/storage/session-store';
import { dropPaymentDraft, keepPaymentDraftsOf, readPaymentDraft, savePaymentDraft } from './payment-draft';

/**
 * Kept apart from the store so that a test can open a second store over the same data, or make
 * writes fail.
 */
let backend: FakeKeyValue;
let store: SessionStore;

beforeEach(async () => {
  backend = new FakeKeyValue();
  store = await SessionStore.open(backend);
});

describe('payment drafts', () => {
  it('are kept per draw on the device, so a reopened store still has them', async () => {
    await savePaymentDraft(store, 'd1', { quantity: 3, utr: '1234', upiId: 'asha@okbank' });
    await savePaymentDraft(store, 'd2', { quantity: 2, utr: '', upiId: '' });

    // A second store knows only what reached the backend, so this tells saved drafts from ones
    // held in the first store's memory.
    const reopened = await SessionStore.open(backend);
    expect(readPaymentDraft(reopened, 'd1')).toEqual({ quantity: 3, utr: '1234', upiId: 'asha@okbank' });
    expect(readPaymentDraft(reopened, 'd2')).toEqual({ quantity: 2, utr: '', upiId: '' });
    expect(readPaymentDraft(reopened, 'd3')).toBeUndefined();
    // Pins the stored form, where the field is upi_id and not upiId. A draft saved under another
    // field name would be read back as none.
    expect(JSON.parse(reopened.getString('payment_drafts')!)).toEqual({
      d1: { quantity: 3, utr: '1234', upi_id: 'asha@okbank' },
      d2: { quantity: 2, utr: '', upi_id: '' },
    });
  });

  it('drop a draw that is placed or has nothing typed, and the key with the last of them', async () => {
    // A quantity other than one counts as something typed, even with both texts blank.
    await savePaymentDraft(store, 'd1', { quantity: 3, utr: '', upiId: '' });
    await savePaymentDraft(store, 'd2', { quantity: 1, utr: '9', upiId: '' });
    await dropPaymentDraft(store, 'd1');
    expect(readPaymentDraft(store, 'd1')).toBeUndefined();
    // One ticket and two blank texts equal the empty draft, so this save deletes d2. No draft is
    // left, and the key itself is removed.
    await savePaymentDraft(store, 'd2', { quantity: 1, utr: '', upiId: '' });
    expect(store.has('payment_drafts')).toBe(false);
    expect(backend.data.has('payment_drafts')).toBe(false);
  });

  it('are dropped for every draw that is no longer live', async () => {
    for (const id of ['d1', 'd2', 'd3']) await savePaymentDraft(store, id, { quantity: 2, utr: '', upiId: '' });
    // d9 is live but has no draft: it is ignored, and no entry is made for it.
    await keepPaymentDraftsOf(store, ['d2', 'd9']);
    expect(['d1', 'd2', 'd3'].map((id) => readPaymentDraft(store, id) !== undefined)).toEqual([false, true, false]);
    await keepPaymentDraftsOf(store, []);
    expect(store.has('payment_drafts')).toBe(false);
  });

  // The first two rows are refused as a whole, the first while parsing and the second as an array;
  // the other three fail the check of the single draft.
  it.each([
    ['text that is not JSON', '{"d1": {"quantity": 3'],
    ['a list', '[1, 2]'],
    ['a quantity below one', '{"d1": {"quantity": 0, "utr": "", "upi_id": ""}}'],
    ['a UTR with letters', '{"d1": {"quantity": 2, "utr": "12ab", "upi_id": ""}}'],
    ['a missing UPI ID', '{"d1": {"quantity": 2, "utr": ""}}'],
  ])('read %s as no draft', async (_, text) => {
    await store.setString('payment_drafts', text);
    expect(readPaymentDraft(store, 'd1')).toBeUndefined();
  });

  it('still hold what was typed in memory when the device refuses the write', async () => {
    // The failed write is swallowed, so the save still resolves, and the read that follows is
    // served from the store's own copy.
    backend.failWrites = true;
    await expect(savePaymentDraft(store, 'd1', { quantity: 4, utr: '', upiId: '' })).resolves.toBeUndefined();
    expect(readPaymentDraft(store, 'd1')).toEqual({ quantity: 4, utr: '', upiId: '' });
  });
});
