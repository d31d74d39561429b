import { SessionKeys } from '../../core/storage/session-keys';
import type { SessionStore } from '../../core/storage/session-store';

const paymentDraftsKey = SessionKeys.paymentDrafts;

/** What the user has typed for an order that is not placed yet. */
export type PaymentDraft = Readonly<{ quantity: number; utr: string; upiId: string }>;

/** The draft of a draw nobody has typed anything for. */
export const emptyPaymentDraft: PaymentDraft = { quantity: 1, utr: '', upiId: '' };

type StoredDraft = { quantity: number; utr: string; upi_id: string };

const isEmpty = (draft: PaymentDraft): boolean =>
  draft.quantity === emptyPaymentDraft.quantity && draft.utr === '' && draft.upiId === '';

// Anything that does not read as a draft (written by hand, by an older build, or cut short) counts as none.
function readAll(store: SessionStore): Map<string, PaymentDraft> {
  const drafts = new Map<string, PaymentDraft>();
  const text = store.getString(paymentDraftsKey);
  if (text === undefined) return drafts;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return drafts;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return drafts;
  for (const [drawId, value] of Object.entries(parsed as Record<string, unknown>)) {
    const draft = fromStored(value);
    if (draft) drafts.set(drawId, draft);
  }
  return drafts;
}

function fromStored(value: unknown): PaymentDraft | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { quantity, utr, upi_id: upiId } = value as Record<string, unknown>;
  if (typeof quantity !== 'number' || !Number.isSafeInteger(quantity) || quantity < 1) return undefined;
  if (typeof utr !== 'string' || !/^\d{0,12}$/.test(utr) || typeof upiId !== 'string') return undefined;
  return { quantity, utr, upiId };
}

// A draft that cannot be kept on the device is still kept in memory: the store's copy changes at once.
function writeAll(store: SessionStore, drafts: ReadonlyMap<string, PaymentDraft>): Promise<void> {
  if (drafts.size === 0) return store.remove(paymentDraftsKey).catch(() => undefined);
  const stored = Object.fromEntries(
    [...drafts].map(([drawId, d]): [string, StoredDraft] => [drawId, { quantity: d.quantity, utr: d.utr, upi_id: d.upiId }]),
  );
  return store.setString(paymentDraftsKey, JSON.stringify(stored)).catch(() => undefined);
}

/** The draw's unfinished order, or undefined when there is none. */
export function readPaymentDraft(store: SessionStore, drawId: string): PaymentDraft | undefined {
  return readAll(store).get(drawId);
}

/** Keeps what the user has typed for the draw's order; a draft with nothing typed in it is dropped instead. */
export function savePaymentDraft(store: SessionStore, drawId: string, draft: PaymentDraft): Promise<void> {
  const drafts = readAll(store);
  if (isEmpty(draft)) {
    if (!drafts.delete(drawId)) return Promise.resolve();
  } else {
    drafts.set(drawId, draft);
  }
  return writeAll(store, drafts);
}

/** Forgets the draw's unfinished order (it was placed, or the draw is over). */
export function dropPaymentDraft(store: SessionStore, drawId: string): Promise<void> {
  return savePaymentDraft(store, drawId, emptyPaymentDraft);
}

/** Forgets the unfinished orders of every draw but the given live ones. */
export function keepPaymentDraftsOf(store: SessionStore, liveDrawIds: readonly string[]): Promise<void> {
  if (!store.has(paymentDraftsKey)) return Promise.resolve();
  const drafts = readAll(store);
  const live = new Set(liveDrawIds);
  const kept = new Map([...drafts].filter(([drawId]) => live.has(drawId)));
  if (kept.size > 0 && kept.size === drafts.size) return Promise.resolve();
  return writeAll(store, kept);
}
