import { SessionKeys } from '../../core/storage/session-keys';
import type { SessionStore } from '../../core/storage/session-store';
import { isStoredObject, StoredJsonMap } from '../../core/storage/stored-json';
import {
  editedRecord,
  isBlankDraft,
  isSettled,
  matchSentRecords,
  type PaymentRecord,
  type PaymentRecordFields,
  type PaymentRecordState,
} from './payment-record';
import type { PlacedOrder } from './placed-order';

/** Settled records kept per user, the newest first (an unsettled one is never dropped for room). */
export const settledRecordsKept = 100;

/** What changed: whose records, and whether one of them has just been found to be held by an order. */
export type PaymentRecordsChange = Readonly<{ user: string; orderPlaced: boolean }>;

/** What the apply sheet writes into a draw's record with every change the user makes. */
export type DraftValues = PaymentRecordFields &
  Readonly<{ drawId: string; drawTitle: string; drawEndsAt: number | undefined; amount: number }>;

type Stored = Record<string, unknown>;
const states: readonly PaymentRecordState[] = ['draft', 'sent', 'order', 'refused', 'reported'];

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const finite = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

// Anything that does not read as a record (written by hand, by another build, or cut short) is left out.
function fromStored(value: unknown): PaymentRecord | undefined {
  if (!isStoredObject(value)) return undefined;
  const v = value;
  const id = text(v.id);
  const drawId = text(v.draw_id);
  const quantity = finite(v.quantity);
  const utr = text(v.utr);
  const state = states.find((s) => s === v.state);
  if (id === undefined || drawId === undefined || utr === undefined || state === undefined) return undefined;
  if (quantity === undefined || !Number.isSafeInteger(quantity) || quantity < 1 || !/^\d{0,12}$/.test(utr)) return undefined;
  return {
    id,
    drawId,
    drawTitle: text(v.draw_title) ?? '',
    quantity,
    amount: finite(v.amount) ?? 0,
    utr,
    upiId: text(v.upi_id) ?? '',
    state,
    sentAt: finite(v.sent_at),
    drawEndsAt: finite(v.draw_ends_at),
    orderNumber: text(v.order_number),
    paymentStatus: text(v.payment_status),
    refusal: text(v.refusal),
    changedAt: finite(v.changed_at) ?? 0,
  };
}

function toStored(r: PaymentRecord): Stored {
  return {
    id: r.id,
    draw_id: r.drawId,
    draw_title: r.drawTitle,
    quantity: r.quantity,
    amount: r.amount,
    utr: r.utr,
    upi_id: r.upiId,
    state: r.state,
    sent_at: r.sentAt,
    draw_ends_at: r.drawEndsAt,
    order_number: r.orderNumber,
    payment_status: r.paymentStatus,
    refusal: r.refusal,
    changed_at: r.changedAt,
  };
}

const noRecords: readonly PaymentRecord[] = Object.freeze([]);

const newestFirst = (a: PaymentRecord, b: PaymentRecord) => b.changedAt - a.changedAt;

// A user's stored list, the most recently changed first; a list that is not one holds nothing to show.
const storedList = (value: unknown): readonly PaymentRecord[] | undefined =>
  Array.isArray(value) ? value.flatMap((v: unknown) => fromStored(v) ?? []).sort(newestFirst) : undefined;

// Every unsettled record, and the newest settled ones.
function pruned(records: readonly PaymentRecord[]): PaymentRecord[] {
  const settled = records.filter(isSettled).sort(newestFirst).slice(0, settledRecordsKept);
  return records.filter((r) => !isSettled(r) || settled.includes(r)).sort(newestFirst);
}

/**
 * The one owner of the payments the user reports (see {@link PaymentRecord}): every screen that shows a UTR reads
 * it here. Records are kept in the session store per user id and survive sign-out: a user gets back their own
 * records after signing in again, never another user's. A record with a UTR goes only once it is settled (and
 * then only when there are too many settled ones, see {@link settledRecordsKept}); drafts without a UTR go when
 * their draw stops taking orders.
 *
 * Every method names the user whose records it touches, so what arrives for a session that has ended (a late
 * reply after sign-out) still lands in that user's records and nobody else's.
 */
export class PaymentRecords {
  private readonly stored: StoredJsonMap<readonly PaymentRecord[]>;
  // What builds before these records kept: one unsigned draft per draw.
  private readonly oldDrafts: StoredJsonMap<Readonly<Record<string, unknown>>>;
  private readonly listeners = new Set<(change: PaymentRecordsChange) => void>();
  private made = 0;
  // Records written while the signed-in user's id was not known yet go under "": the session they were written in
  // (the store's epoch then), and the user they went to once the id became known in that same session.
  private anonymousEpoch: number | undefined;
  private adoptedBy: string | undefined;

  constructor(
    private readonly store: SessionStore,
    private readonly now: () => number = Date.now,
  ) {
    this.stored = new StoredJsonMap(store, SessionKeys.paymentRecords, { read: storedList, write: (list) => list.map(toStored) });
    this.oldDrafts = new StoredJsonMap(store, SessionKeys.paymentDrafts, { read: (v) => (isStoredObject(v) ? v : {}), write: (v) => v });
  }

  /**
   * The key of the user signed in now: their id, or "" while none is known. Records written under "" in this
   * session become the user's once their id is known; after a sign-out they are nobody's.
   */
  currentUser(): string {
    const id = this.store.getInt(SessionKeys.userId);
    if (id === undefined) return '';
    const user = String(id);
    if (this.anonymousEpoch !== undefined && this.anonymousEpoch === this.store.epoch && this.adoptedBy === undefined) {
      const all = this.readAll();
      this.adoptedBy = user;
      const next = new Map(all);
      next.delete('');
      next.set(user, pruned([...(all.get('') ?? []), ...(all.get(user) ?? [])]));
      // Asked while a screen reads the records: what it reads is already the new copy, no one need be told.
      this.writeAll(next, user, false, false);
    }
    return user;
  }

  /** The user's records, the most recently changed first. */
  list(user: string): readonly PaymentRecord[] {
    return this.readAll().get(this.owner(user)) ?? noRecords;
  }

  // Whose records "" stands for: the user who took them over in this session, else nobody known.
  private owner(user: string): string {
    return user === '' && this.adoptedBy !== undefined && this.anonymousEpoch === this.store.epoch ? this.adoptedBy : user;
  }

  /** One of the user's records by id. */
  get(user: string, id: string): PaymentRecord | undefined {
    return this.list(user).find((r) => r.id === id);
  }

  /** The record of the draw that the apply sheet continues: the most recently changed one not settled yet. */
  openRecordOf(user: string, drawId: string): PaymentRecord | undefined {
    return this.list(user).find((r) => r.drawId === drawId && !isSettled(r));
  }

  /** The record this device sent the order with, if it did. */
  ofOrder(user: string, orderNumber: string): PaymentRecord | undefined {
    return this.list(user).find((r) => r.orderNumber === orderNumber);
  }

  /**
   * Writes what the user typed for the draw: into the record `id` (see `editedRecord`: a sent payment forks a new
   * draft), or a new draft when there is none. Resolves with the record the values now live in, or undefined when
   * it was a draft with nothing typed, which is not kept.
   */
  saveDraft(user: string, id: string | undefined, values: DraftValues): PaymentRecord | undefined {
    const now = this.now();
    const existing = id === undefined ? undefined : this.get(user, id);
    const base: PaymentRecord = existing ?? {
      id: this.newId(now),
      drawId: values.drawId,
      drawTitle: values.drawTitle,
      quantity: 1,
      amount: values.amount,
      utr: '',
      upiId: '',
      state: 'draft',
      sentAt: undefined,
      drawEndsAt: values.drawEndsAt,
      orderNumber: undefined,
      paymentStatus: undefined,
      refusal: undefined,
      changedAt: now,
    };
    const drawTitle = values.drawTitle || base.drawTitle;
    const drawEndsAt = values.drawEndsAt ?? base.drawEndsAt;
    // The draw's name and end are kept as last seen, so the record can still be named once the draw is gone.
    const named = drawTitle === base.drawTitle && drawEndsAt === base.drawEndsAt ? base : { ...base, drawTitle, drawEndsAt };
    const { record } = editedRecord(named, values, this.newId(now), now);
    const rest = this.list(user).filter((r) => r.id !== record.id);
    if (isBlankDraft(record)) {
      if (existing) this.write(user, rest, false);
      return undefined;
    }
    if (record === existing) return record;
    this.write(user, [record, ...rest], false);
    return record;
  }

  /** Applies `change` to one of the user's records; resolves with the record as it now is. */
  update(user: string, id: string, change: (record: PaymentRecord, now: number) => PaymentRecord): PaymentRecord | undefined {
    const records = this.list(user);
    const before = records.find((r) => r.id === id);
    if (!before) return undefined;
    const after = change(before, this.now());
    if (after === before) return before;
    this.write(
      user,
      records.map((r) => (r.id === id ? after : r)),
      after.state === 'order' && before.state !== 'order',
    );
    return after;
  }

  /** Settles the user's sent records whose orders the list holds (see `matchSentRecords`); resolves with them. */
  matchOrders(user: string, orders: readonly PlacedOrder[]): PaymentRecord[] {
    const records = this.list(user);
    const changed = matchSentRecords(records, orders, this.now());
    if (changed.length === 0) return changed;
    const byId = new Map(changed.map((r) => [r.id, r]));
    this.write(
      user,
      records.map((r) => byId.get(r.id) ?? r),
      true,
    );
    return changed;
  }

  /**
   * Drops the user's drafts without a UTR whose draw is not among `liveDrawIds` (a load of the live draws that
   * worked). Every record with a UTR stays, whatever became of its draw.
   */
  keepDraftsOf(user: string, liveDrawIds: readonly string[]): void {
    const live = new Set(liveDrawIds);
    const records = this.list(user);
    const kept = records.filter((r) => !(r.state === 'draft' && r.utr === '' && !live.has(r.drawId)));
    if (kept.length !== records.length) this.write(user, kept, false);
  }

  /** Drops the user's draft without a UTR for a draw that takes no more orders. */
  dropDraftOf(user: string, drawId: string): void {
    const records = this.list(user);
    const kept = records.filter((r) => !(r.drawId === drawId && r.state === 'draft' && r.utr === ''));
    if (kept.length !== records.length) this.write(user, kept, false);
  }

  /** Calls `listener` after every change; returns the function that stops it. */
  subscribe(listener: (change: PaymentRecordsChange) => void): () => void {
    const entry = (change: PaymentRecordsChange) => listener(change);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** Calls `listener` whenever one of the signed-in user's payments is found to be held by an order. */
  onOrderPlaced(listener: () => void): () => void {
    return this.subscribe((change) => {
      if (change.orderPlaced && change.user === this.currentUser()) listener();
    });
  }

  private newId(now: number): string {
    this.made += 1;
    return `${now.toString(36)}-${this.made.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  }

  private readAll(): ReadonlyMap<string, readonly PaymentRecord[]> {
    const all = this.stored.read();
    return this.store.has(SessionKeys.paymentDrafts) ? this.adoptOldDrafts(all) : all;
  }

  // Builds before these records kept one draft per draw, unsigned, and cleared them at sign-out: the drafts found
  // belong to whoever is signed in now.
  private adoptOldDrafts(all: ReadonlyMap<string, readonly PaymentRecord[]>): ReadonlyMap<string, readonly PaymentRecord[]> {
    const old = this.oldDrafts.read();
    // Gone from the store's copy at once, so the records are adopted only once.
    void this.oldDrafts.remove();
    const user = this.currentUser();
    const now = this.now();
    const adopted = [...old].flatMap(([drawId, draft]) => {
      const record = fromStored({ ...draft, id: this.newId(now), draw_id: drawId, state: 'draft', changed_at: now });
      return record && !isBlankDraft(record) ? [record] : [];
    });
    if (adopted.length === 0) return all;
    this.write(user, [...adopted, ...(all.get(user) ?? [])], false, all);
    return this.stored.read();
  }

  // The store's copy changes at once; a record that cannot be kept on the device is still kept in memory.
  private write(key: string, records: readonly PaymentRecord[], orderPlaced: boolean, all: ReadonlyMap<string, readonly PaymentRecord[]> = this.readAll()): void {
    const user = this.owner(key);
    if (user === '' && records.length > 0 && this.anonymousEpoch !== this.store.epoch) {
      this.anonymousEpoch = this.store.epoch;
      this.adoptedBy = undefined;
    }
    const next = new Map(all);
    const kept = pruned(records);
    if (kept.length > 0) next.set(user, kept);
    else next.delete(user);
    this.writeAll(next, user, orderPlaced);
  }

  private writeAll(next: ReadonlyMap<string, readonly PaymentRecord[]>, user: string, orderPlaced: boolean, tell = true): void {
    void this.stored.write(next);
    if (tell) for (const listener of [...this.listeners]) listener({ user, orderPlaced });
  }
}
