import type { PlacedOrder } from './placed-order';

/**
 * What is known of a payment the user reports: still being typed (`draft`), sent to the service with no answer
 * heard yet (`sent`), held by an order (`order`), refused by the service with its words (`refused`), or handed
 * to support in a report (`reported`). `order` and `reported` are settled: someone other than this device now
 * holds the UTR.
 */
export type PaymentRecordState = 'draft' | 'sent' | 'order' | 'refused' | 'reported';

/** One payment the user reports, from the first digit typed until an order or a report holds it. */
export type PaymentRecord = Readonly<{
  /** Unique on the device. */
  id: string;
  drawId: string;
  /** As the sheet showed it, so the record can still be named once the draw is no longer listed. */
  drawTitle: string;
  quantity: number;
  /** What the user was asked to pay, in rupees (not rounded). */
  amount: number;
  utr: string;
  upiId: string;
  state: PaymentRecordState;
  /** When it was first sent to the service (epoch ms); undefined while it never was. */
  sentAt: number | undefined;
  /** When the draw stops taking orders (epoch ms), when known. */
  drawEndsAt: number | undefined;
  /** The order that holds it, once known, and that order's payment status (lower case). */
  orderNumber: string | undefined;
  paymentStatus: string | undefined;
  /** The service's words when it refused the order. */
  refusal: string | undefined;
  /** When what is known last changed (the refusal, the order found, the report sent); epoch ms. */
  changedAt: number;
}>;

/** The parts of a record the user types or chooses. */
export type PaymentRecordFields = Readonly<{ quantity: number; utr: string; upiId: string }>;

/** True once an order or a report holds the payment. */
export function isSettled(record: Pick<PaymentRecord, 'state'>): boolean {
  return record.state === 'order' || record.state === 'reported';
}

/** True for a record whose UTR nobody but this device holds yet: it must never be lost. */
export function needsKeeping(record: Pick<PaymentRecord, 'state' | 'utr'>): boolean {
  return !isSettled(record) && record.utr !== '';
}

/** A draft with nothing typed in it: nothing to keep. */
export function isBlankDraft(record: Pick<PaymentRecord, 'state' | 'quantity' | 'utr' | 'upiId'>): boolean {
  return record.state === 'draft' && record.quantity === 1 && record.utr === '' && record.upiId === '';
}

/**
 * The record an edit of the sheet's fields goes to. A draft, and a refused payment (the refusal belongs to the
 * values the service was sent), take the edit in place, as a draft. A payment sent with no answer heard may be an
 * order already: it stays as it was sent, and the edit starts a new draft (`forked`), so the UTR the service may
 * hold is never overwritten. A settled record is never edited either.
 */
export function editedRecord(
  record: PaymentRecord,
  fields: Partial<PaymentRecordFields> & { amount?: number },
  newId: string,
  now: number,
): { record: PaymentRecord; forked: boolean } {
  const next = {
    quantity: fields.quantity ?? record.quantity,
    utr: fields.utr ?? record.utr,
    upiId: fields.upiId ?? record.upiId,
    amount: fields.amount ?? record.amount,
  };
  const typedSame = next.quantity === record.quantity && next.utr === record.utr && next.upiId === record.upiId;
  if (typedSame && next.amount === record.amount) return { record, forked: false };
  if (record.state === 'draft') return { record: { ...record, ...next, changedAt: now }, forked: false };
  if (record.state === 'refused') {
    // A new price alone changes nothing the service was told.
    if (typedSame) return { record: { ...record, amount: next.amount }, forked: false };
    return { record: { ...record, ...next, state: 'draft', refusal: undefined, changedAt: now }, forked: false };
  }
  // What was sent stays as it was sent, amount included: that is what its order is found by.
  if (typedSame) return { record, forked: false };
  const draft: PaymentRecord = {
    ...record,
    ...next,
    id: newId,
    state: 'draft',
    sentAt: undefined,
    orderNumber: undefined,
    paymentStatus: undefined,
    refusal: undefined,
    changedAt: now,
  };
  return { record: draft, forked: true };
}

/** The record as it is sent to the service: a draft or a refusal gets its send time; a repeat keeps the first. */
export function sentRecord(record: PaymentRecord, now: number): PaymentRecord {
  if (record.state === 'draft' || record.state === 'refused') return { ...record, state: 'sent', sentAt: now, refusal: undefined, changedAt: now };
  return record;
}

/** The record once the order that holds it is known; a report already sent gives way to the order too. */
export function recordWithOrder(record: PaymentRecord, order: Pick<PlacedOrder, 'orderNumber' | 'paymentStatus'>, now: number): PaymentRecord {
  if (record.state === 'order' && record.orderNumber !== order.orderNumber) return record;
  if (record.state === 'order' && record.paymentStatus === order.paymentStatus) return record;
  return { ...record, state: 'order', orderNumber: order.orderNumber, paymentStatus: order.paymentStatus, refusal: undefined, changedAt: now };
}

/** The record once the service has refused it, and no order of it was found: only a sent payment is refused. */
export function refusedRecord(record: PaymentRecord, message: string, now: number): PaymentRecord {
  if (record.state !== 'sent') return record;
  return { ...record, state: 'refused', refusal: message, changedAt: now };
}

/** The record once its report has reached support; a payment whose order is known keeps it. */
export function reportedRecord(record: PaymentRecord, now: number): PaymentRecord {
  if (isSettled(record)) return record;
  return { ...record, state: 'reported', changedAt: now };
}

/**
 * How far the device's clock may be ahead of the service's when a sent payment is matched with an order the
 * service created: the order's time may read up to this much before the send.
 */
export const clockSlackMs = 120_000;

const paise = (rupees: number) => Math.round(Number((rupees * 100).toPrecision(12)));

/**
 * True when `order` can be the order of the sent payment: the same draw, quantity and amount, created after it
 * was first sent (allowing for {@link clockSlackMs} and the service's whole seconds). An order whose amount or
 * time the service does not send is judged by what it does send.
 */
export function couldBeOrderOf(record: PaymentRecord, order: PlacedOrder): boolean {
  if (record.sentAt === undefined || order.drawId !== record.drawId || order.quantity !== record.quantity) return false;
  if (order.totalAmount !== undefined && paise(order.totalAmount) !== paise(record.amount)) return false;
  if (order.createdAt === undefined) return true;
  return order.createdAt.epochMs >= Math.floor(record.sentAt / 1000) * 1000 - clockSlackMs;
}

/**
 * Settles every sent record whose order the list holds. An order already held by a record is nobody else's;
 * records are matched oldest send first, each with the first order it could be, in the list's order (newest
 * first) read backwards, so the earliest order after a send goes to that send. Returns the records that changed.
 */
export function matchSentRecords(records: readonly PaymentRecord[], orders: readonly PlacedOrder[], now: number): PaymentRecord[] {
  const held = new Set(records.flatMap((r) => (r.orderNumber !== undefined ? [r.orderNumber] : [])));
  const oldestFirst = [...orders].reverse();
  const changed: PaymentRecord[] = [];
  const sent = records.filter((r) => r.state === 'sent').sort((a, b) => (a.sentAt ?? 0) - (b.sentAt ?? 0));
  for (const record of sent) {
    const order = oldestFirst.find((o) => !held.has(o.orderNumber) && couldBeOrderOf(record, o));
    if (!order) continue;
    held.add(order.orderNumber);
    changed.push(recordWithOrder(record, order, now));
  }
  return changed;
}
