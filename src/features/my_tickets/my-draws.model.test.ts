/*
 * Feeds hand-written replies to the decoders of the user's draws and checks what survives: which
 * draws are kept, which of them yield a win, and how odd figures are read. The list reply goes
 * through a helper that splits draws from wins. The same statistics are also sent through the
 * detail decoder into the participation sheet's figures, so the two readings cannot drift apart
 * unnoticed.
 */
import { formatRupeesExact } from '../../core/format/rupees';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/network/json';
import { parseDraw } from '../draw/draw.model';
import { decodeDrawDetail, decodeMyDraws } from './my-draws.model';
import { participationOf } from './participation';

const web = 'https://web.test';
/**
 * Without statistics the "my_stats" key is absent altogether, rather than present and undefined.
 */
const entry = (id: string, stats?: JsonObject): JsonObject => ({
  draw: { id, title: `Draw ${id}`, end_at: '2025-02-03T18:00:00+05:30', status: 'completed' },
  ...(stats && { my_stats: stats }),
});
/**
 * Draws without a win leave no gap in the wins, so the two lists do not share indexes: in the
 * first test wins[0] belongs to draws[1].
 */
const walk = (entries: unknown[]) => {
  const read = decodeMyDraws({ data: entries } as JsonObject, web);
  return { draws: read.map((d) => d.draw), wins: read.flatMap((d) => (d.win ? [d.win] : [])) };
};

describe('the user draws of "/api/my/draws"', () => {
  it('keeps every draw in order and records a win per won draw', () => {
    // The last entry, an empty object, is still a draw and gets the default texts, while 3.7
    // tickets are truncated to 3.
    const { draws, wins } = walk([entry('a', { is_winner: false }), entry('b', { is_winner: true, total_tickets: 3.7 }), entry('c'), {}]);
    expect(draws.map((d) => d.id)).toEqual(['a', 'b', 'c', '']);
    expect(draws[3]).toMatchObject({ title: 'Prize', status: 'live' });
    expect(wins).toHaveLength(1);
    expect(wins[0]).toMatchObject({ orderNumber: '', drawId: 'b', drawTitle: 'Draw b', ticketQuantity: 3, isWinner: true, totalAmount: 0, paymentStatus: 'completed' });
    // The reply gives no order date, so a win is dated by the end of its draw.
    expect(wins[0]!.createdAt).toEqual(draws[1]!.endAt);
  });

  it.each<[string, unknown]>([
    ['a draw that is not an object', { draw: 'drw_1' }],
    ['an id that is a list', { draw: { id: [5] } }],
    ['a malformed winner', { draw: { id: 'x', winners: [{ user_name: {} }] } }],
    ['an element that is not an object', 'drw_9'],
  ])('skips an entry with %s and keeps the rest', (_, bad) => {
    // Good entries on both sides of the bad one show that reading goes on after it.
    expect(walk([entry('a'), bad, entry('b')]).draws.map((d) => d.id)).toEqual(['a', 'b']);
  });

  it('reads a numeric draw id as its digits, for the draw and its win, and no "data" as no draws', () => {
    const { draws, wins } = walk([{ draw: { id: 101, title: 'Gold' }, my_stats: { is_winner: true } }]);
    expect([draws[0]?.id, wins[0]?.drawId]).toEqual(['101', '101']);
    expect(decodeMyDraws({}, web)).toEqual([]);
  });
});

// One reader of "my_stats" serves the winners tab and the participation sheet: both show the same figures.
describe('the statistics, as both the winners tab and the participation sheet read them', () => {
  const given = parseDraw({ id: 'x', title: 'Given', status: 'completed' }, '');
  // Two rows fail at different steps: "1,000" does not match the decimal pattern, whereas "1e400"
  // does but becomes Infinity and is dropped as not finite. Both end as 0.
  it.each<[string, unknown, { won: boolean; tickets: number; spent: number }]>([
    ['figures in texts', { is_winner: true, total_tickets: '3', total_spent: ' 149.5 ' }, { won: true, tickets: 3, spent: 149.5 }],
    ['plain numbers', { is_winner: true, total_tickets: 2.9, total_spent: 198.5 }, { won: true, tickets: 2, spent: 198.5 }],
    ['texts that are not numbers', { is_winner: true, total_tickets: 'three', total_spent: '1,000' }, { won: true, tickets: 0, spent: 0 }],
    ['other types', { is_winner: true, total_tickets: [2], total_spent: true }, { won: true, tickets: 0, spent: 0 }],
    ['a number too large to hold', { is_winner: true, total_spent: '1e400' }, { won: true, tickets: 0, spent: 0 }],
    ['a text "is_winner"', { is_winner: 'true', total_tickets: '4' }, { won: false, tickets: 4, spent: 0 }],
  ])('%s', (_, stats, expected) => {
    const { draws, wins } = walk([{ draw: { id: 'x' }, my_stats: stats }]);
    expect(draws.map((d) => d.id)).toEqual(['x']);
    const won = wins.map((w) => ({ won: w.isWinner, tickets: w.ticketQuantity, spent: w.totalAmount }));
    // A row that is not won expects no win at all, so its ticket count of 4 is checked through the
    // sheet only.
    expect(won).toEqual(expected.won ? [expected] : []);
    const sheet = participationOf(decodeDrawDetail({ my_stats: stats } as JsonObject), given, false);
    // The sheet holds display texts, so the expected numbers are formatted before comparing.
    expect([sheet.won, sheet.totalTickets, sheet.totalSpent]).toEqual([expected.won, String(expected.tickets), formatRupeesExact(expected.spent)]);
  });

  it('odd figures of a draw not won keep the draw, with no win', () => {
    // An array inside toMatchObject must match in length, so the empty list proves there is no
    // win.
    expect(walk([{ draw: { id: 'x' }, my_stats: 'lots' }, { draw: { id: 'y' }, my_stats: { is_winner: false, total_tickets: {} } }])).toMatchObject({
      draws: [{ id: 'x' }, { id: 'y' }],
      wins: [],
    });
  });
});
