/*
 * Checks how a raw detail reply becomes the values the participation sheet shows. Replies go
 * through the real decoder before being merged with one of two parsed draws, so the cases cover
 * decoding and fallbacks together. The last table tests the line shown without a winning ticket on
 * its own.
 */
import { describe, expect, it } from 'vitest';
import { formatDayMonthYearShort } from '../../core/format/date-time';
import type { JsonObject } from '../../core/network/json';
import { parseDraw, type Draw } from '../draw/draw.model';
import { decodeDrawDetail } from './my-draws.model';
import { noWinningTicketText, participationOf } from './participation';

const readParticipation = (detail: JsonObject, draw: Draw, isWinner: boolean) => participationOf(decodeDrawDetail(detail), draw, isWinner);

/**
 * The two draws differ in id and status; only the completed one makes `ended` true without help
 * from the reply.
 */
const liveDraw = parseDraw({ id: 'd1', title: 'Given', status: 'active', end_at: '2025-06-30T20:00:00+05:30' }, '');
const doneDraw = parseDraw({ id: 'd2', title: 'Given', status: 'completed', end_at: '2025-06-30T20:00:00+05:30' }, '');

describe('reading the participation detail', () => {
  it('takes the first ticket marked winner when no winning ticket is declared, and reads the statistics', () => {
    const p = readParticipation(
      {
        draw: { prize_name: 'Bike', status: 'winner_declared' },
        my_stats: { total_tickets: 2, total_spent: 198.5 },
        tickets: [{ ticket_number: 'K1' }, { ticket_number: 'K2', entry_number: 7, is_winner: true }, 'junk'],
        orders: [{ paid_at: '2025-05-02T01:00:00+05:30' }],
      },
      liveDraw,
      false,
    );
    // `won` stays false although K2 is marked as winner: it follows the statistics or the caller's
    // flag, never the tickets. `ended` comes from the reply's status, as the draw is still active,
    // and the unreadable third ticket is dropped.
    expect(p).toMatchObject({
      title: 'Bike',
      won: false,
      ended: true,
      totalTickets: '2',
      totalSpent: '₹198.50',
      ticketNumbers: ['K1', 'K2'],
      winningTicket: { ticketNumber: 'K2', entryNumber: '7' },
    });
    // 01:00 at +05:30 is 19:30 UTC on 1 May, so a date taken in UTC would fail here.
    expect(formatDayMonthYearShort(p.paidDate)).toBe('02 May 2025');
  });

  // Each row holds the test's name, the reply, the caller's won flag and the fields to compare;
  // fields not listed are not checked.
  it.each<[string, JsonObject, boolean, Record<string, unknown>]>([
    ['no "is_winner" keeps the caller flag', { my_stats: {} }, true, { won: true }],
    ['"is_winner" false overrides the caller', { my_stats: { is_winner: false } }, true, { won: false }],
    ['an empty detail falls back to the draw', {}, false, { title: 'Given', ended: false, totalTickets: '0', totalSpent: '₹0', ticketNumbers: [] }],
    ['a declared ticket without fields', { winner_ticket: {} }, false, { winningTicket: { ticketNumber: 'N/A', entryNumber: '' } }],
  ])('%s', (_, detail, isWinner, expected) => {
    expect(readParticipation(detail, liveDraw, isWinner)).toMatchObject(expected);
  });

  it('shows the draw end as the paid date when no order says otherwise', () => {
    // Missing orders, an empty list and an unreadable time must all fall back alike.
    for (const orders of [undefined, [], [{ paid_at: 'soon' }]]) {
      const p = readParticipation(orders ? { orders } : {}, doneDraw, false);
      expect(formatDayMonthYearShort(p.paidDate)).toBe('30 Jun 2025');
      expect(p.ended).toBe(true);
    }
  });

  // Only a draw that ended without a win gives the "not selected" line; the third row keeps it
  // from a winner whose ticket is unknown.
  it.each([
    [true, false, 'You are not selected as a winner'],
    [false, false, 'No winner ticket declared yet.'],
    [true, true, 'No winner ticket declared yet.'],
  ])('ended %s, won %s: %s', (ended, won, text) => {
    expect(noWinningTicketText(ended, won)).toBe(text);
  });
});
