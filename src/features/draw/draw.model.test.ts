/*
 * Pins how server JSON becomes draws, winners and UPI QR records. Most cases are tables of input
 * and expected result, covering three outcomes: a default for a missing member, a converted value,
 * or a throw for a wrong type. Many checks use `toMatchObject`, which ignores extra keys, so
 * separate tests check that optional keys are really left out.
 */
import { describe, expect, it, vi } from 'vitest';
import { calendarFields } from '../../core/format/date-time';
import type { JsonObject } from '../../core/network/json';
import { parseDraw, parseDrawWinner, winnerInitials } from './draw.model';
import { parseUpiQr } from './upi-qr.model';

/**
 * Base for relative winner avatars.
 */
const web = 'https://web.example';

describe('parseDraw', () => {
  // Absent and empty differ: no status falls back to "active" and gives live, while an empty text
  // is a word of its own and gives completed, like any word other than "active" or "live" in any
  // case.
  it.each<[string, JsonObject, string]>([
    ['absent', {}, 'live'],
    ['"active"', { status: 'active' }, 'live'],
    ['"LIVE"', { status: 'LIVE' }, 'live'],
    ['"Active"', { status: 'Active' }, 'live'],
    ['"completed"', { status: 'completed' }, 'completed'],
    ['"ended"', { status: 'ended' }, 'completed'],
    ['""', { status: '' }, 'completed'],
  ])('status %s gives %s', (_, json, status) => {
    expect(parseDraw(json, web).status).toBe(status);
  });

  // "title" wins over "prize_name", which wins over the default. An empty title was still sent, so
  // it is kept.
  it.each<[JsonObject, string]>([
    [{}, 'Prize'],
    [{ prize_name: 'Gold Coin' }, 'Gold Coin'],
    [{ prize_name: 'Gold Coin', title: 'Diwali Draw' }, 'Diwali Draw'],
    [{ title: '' }, ''],
  ])('title of %j is %j', (json, title) => {
    expect(parseDraw(json, web).title).toBe(title);
  });

  it('fills the defaults of an empty object', () => {
    // Stops the clock, so the parser's "now" and the `Date.now()` in the expectation are the same
    // millisecond.
    vi.useFakeTimers({ now: Date.parse('2025-03-01T12:00:00Z') });
    try {
      // Covers both date fallbacks: an unreadable start and an absent end.
      const draw = parseDraw({ start_at: 'next week' }, web);
      expect(draw).toEqual({
        id: '',
        title: 'Prize',
        prizeValue: 0,
        startAt: { epochMs: Date.now(), offsetMinutes: expect.any(Number) },
        endAt: { epochMs: Date.now(), offsetMinutes: expect.any(Number) },
        endAtKnown: false,
        status: 'live',
        winners: [],
      });
      // `toEqual` treats a key holding undefined as missing, so the key's absence needs its own
      // check.
      expect('ticketPrice' in draw).toBe(false);
    } finally {
      // In `finally`, so a failed expectation doesn't leave the fake clock running for later
      // tests.
      vi.useRealTimers();
    }
  });

  it('reads the full object, keeping the dates in the offset they were written in', () => {
    const draw = parseDraw(
      {
        id: 'd-1',
        title: 'Bike Bonanza',
        prize_value: 85000,
        ticket_price: 49.5,
        start_at: '2025-01-05T10:00:00Z',
        end_at: '2025-01-31 23:30:00+05:30',
        status: 'completed',
        prize_image_url: '/storage/bike.jpg',
        terms_conditions: '<p>Be nice</p>',
        winners: [{ user_name: 'Asha Rao', ticket_number: 'KM-0001' }],
      },
      web,
    );
    // The prize image stays relative as sent; only winner avatars get the base address.
    expect(draw).toMatchObject({ id: 'd-1', prizeValue: 85000, ticketPrice: 49.5, prizeImageUrl: '/storage/bike.jpg', endAtKnown: true });
    expect(draw.startAt).toEqual({ epochMs: Date.parse('2025-01-05T10:00:00Z'), offsetMinutes: 0 });
    // 23:30 at +05:30 is 18:00 UTC, yet the fields must read 23:30. The space in place of "T" must
    // parse too.
    expect(calendarFields(draw.endAt)).toEqual({ year: 2025, month: 1, day: 31, hour: 23, minute: 30, second: 0 });
    expect(draw.winners.map((w) => w.initials)).toEqual(['AR']);
  });

  // Numbers sent as text are not converted, and one bad winner makes the whole draw fail.
  it.each<[string, JsonObject]>([
    ['an id that is a list', { id: [7] }],
    ['a numeric title', { title: 42 }],
    ['a text price', { ticket_price: '99' }],
    ['winners that are not a list', { winners: {} }],
    ['a winner that is not an object', { winners: ['Asha'] }],
    ['a winner name that is an object', { winners: [{ user_name: {} }] }],
    ['a numeric winner avatar', { winners: [{ user_avatar: 12 }] }],
  ])('throws on %s', (_, json) => {
    expect(() => parseDraw(json, web)).toThrow();
  });

  it('reads a numeric id and numeric winner fields as their digits', () => {
    // The second winner has no "ticket_number", so its numeric "ticket_id" 9 is used and becomes
    // "9".
    const draw = parseDraw({ id: 101, winners: [{ user_name: 7, ticket_number: 1042, mobile_no: 9876543210, email: 5 }, { ticket_id: 9 }] }, web);
    expect(draw.id).toBe('101');
    expect(draw.winners).toMatchObject([
      { name: '7', initials: '7', ticketNumber: '1042', mobileNo: '9876543210', email: '5' },
      { ticketNumber: '9' },
    ]);
  });

  it('treats null members as absent', () => {
    const draw = parseDraw({ id: null, title: null, ticket_price: null, winners: null }, web);
    expect(draw).toMatchObject({ id: '', title: 'Prize', winners: [] });
    expect('ticketPrice' in draw).toBe(false);
  });
});

describe('parseDrawWinner', () => {
  // An empty avatar must stay empty; joined to the base it would become the bare site address.
  it.each<[string, JsonObject, Partial<Record<string, unknown>>]>([
    ['a relative avatar', { user_avatar: '/storage/a.png' }, { avatarUrl: 'https://web.example/storage/a.png' }],
    ['an https avatar', { user_avatar: 'https://cdn.example/a.png' }, { avatarUrl: 'https://cdn.example/a.png' }],
    ['an empty avatar', { user_avatar: '' }, { avatarUrl: '' }],
    ['"name" only', { name: 'ravi kumar' }, { name: 'ravi kumar', initials: 'RK' }],
    ['no name', {}, { name: '', initials: 'W', ticketNumber: '' }],
    ['"ticket_id" only', { ticket_id: 'T-9' }, { ticketNumber: 'T-9' }],
    ['"ticket_number" before "ticket_id"', { ticket_number: 'N-1', ticket_id: 'T-9' }, { ticketNumber: 'N-1' }],
    ['contact keys', { mobile_no: '9876543210', email: '' }, { mobileNo: '9876543210', email: '' }],
  ])('%s', (_, json, expected) => {
    expect(parseDrawWinner(json, web)).toMatchObject(expected);
  });

  it('leaves out the keys the server did not send', () => {
    // Sorted, so the test doesn't depend on the order in which the keys are built.
    expect(Object.keys(parseDrawWinner({ user_name: 'Asha' }, web)).sort()).toEqual(['initials', 'name', 'ticketNumber']);
  });

  it('keeps the won-at text as sent and parses it when it can', () => {
    expect(parseDrawWinner({ won_at: '2025-02-01T08:00:00Z' }, web).wonAt).toEqual({
      epochMs: Date.parse('2025-02-01T08:00:00Z'),
      offsetMinutes: 0,
    });
    // Unlike a draw's dates, an unreadable win date doesn't fall back to now: the text is kept and
    // `wonAt` is left out.
    const unreadable = parseDrawWinner({ won_at: 'yesterday' }, web);
    expect(unreadable.wonAtText).toBe('yesterday');
    expect('wonAt' in unreadable).toBe(false);
  });

  // Both spellings of the name key must give equal winners.
  it('compares by value', () => {
    expect(parseDrawWinner({ user_name: 'Asha' }, web)).toEqual(parseDrawWinner({ name: 'Asha' }, web));
  });
});

describe('winnerInitials', () => {
  // The second letter comes from the second word, not the last: "asha devi rao" gives "AD". The
  // later rows hold letters made of several code units, which cutting by index would split.
  it.each([
    ['', 'W'],
    ['   ', 'W'],
    ['asha', 'A'],
    ['  asha  ', 'A'],
    ['asha rao', 'AR'],
    ['asha devi rao', 'AD'],
    ['asha  rao', 'AR'],
    ['\u{1D400}bc def', '\u{1D400}D'],
    ['मीरा Iyer', 'मीI'],
    ['क्षितिज शर्मा', 'क्षिश'],
    ['👩‍🚀 Asha', '👩‍🚀A'],
  ])('%j gives %j', (name, initials) => {
    expect(winnerInitials(name)).toBe(initials);
  });
});

describe('parseUpiQr', () => {
  // A fractional id is cut, not rounded: 3.9 gives 3.
  it.each<[JsonObject, Record<string, unknown>]>([
    [{}, { id: 0, upiId: '', qrImageUrl: '', isActive: false }],
    [
      { id: 3.9, upi_id: 'kismetta@upi', qr_image_url: 'https://cdn.example/qr.png', is_active: true },
      { id: 3, upiId: 'kismetta@upi', qrImageUrl: 'https://cdn.example/qr.png', isActive: true },
    ],
  ])('%j', (json, expected) => {
    expect(parseUpiQr(json)).toEqual(expected);
  });

  // The reverse of a draw's id, where text is the normal form and a number is converted.
  it('throws on a text id', () => {
    expect(() => parseUpiQr({ id: '3' })).toThrow();
  });
});
