import { describe, expect, it, vi } from 'vitest';
import { left, right, type Either } from '../../core/network/either';
import { Failure } from '../../core/network/failure';
import type { JsonObject } from '../../core/network/json';
import { MyDrawsRepository } from '../my_tickets/my-draws.repository';
import { formatPrizeAmount } from './format-prize-amount';
import { walkMyDraws } from './my-draws-walk';
import { WinnerBloc } from './winner.bloc';
import type { WinnerState } from './winner.state';

describe('formatPrizeAmount', () => {
  it.each([
    [500000, '₹5 Lakh'],
    [250000, '₹2.5 Lakh'],
    [1500, '₹1.5K'],
    [20000, '₹20K'],
    [750, '₹750'],
    [999.5, '₹1000'],
    [1250, '₹1.3K'],
    [0, '₹0'],
  ])('%d gives %s', (x, text) => {
    expect(formatPrizeAmount(x)).toBe(text);
  });
});

const web = 'https://web.test';
const entry = (id: string, stats?: JsonObject): JsonObject => ({
  draw: { id, title: `Draw ${id}`, end_at: '2025-02-03T18:00:00+05:30', status: 'completed' },
  ...(stats && { my_stats: stats }),
});

describe('the walk over the user draws', () => {
  it('keeps every draw in order and records a win per won draw', () => {
    const { draws, wins } = walkMyDraws(
      [entry('a', { is_winner: false }), entry('b', { is_winner: true, total_tickets: 3.7 }), entry('c'), {}],
      web,
    );
    expect(draws.map((d) => d.id)).toEqual(['a', 'b', 'c', '']);
    expect(draws[3]).toMatchObject({ title: 'Prize', status: 'live' });
    expect(wins).toHaveLength(1);
    expect(wins[0]).toMatchObject({ orderNumber: '', drawId: 'b', drawTitle: 'Draw b', ticketQuantity: 3, isWinner: true, totalAmount: 0, paymentStatus: 'completed' });
    expect(wins[0]!.createdAt).toEqual(draws[1]!.endAt);
  });

  it.each<[string, JsonObject]>([
    ['a draw that is not an object', { draw: 'drw_1' }],
    ['an id that is a list', { draw: { id: [5] } }],
    ['a malformed winner', { draw: { id: 'x', winners: [{ user_name: {} }] } }],
  ])('skips an entry with %s and keeps the rest', (_, bad) => {
    expect(walkMyDraws([entry('a'), bad, entry('b')], web).draws.map((d) => d.id)).toEqual(['a', 'b']);
  });

  it('reads a numeric draw id as its digits, for the draw and its win', () => {
    const { draws, wins } = walkMyDraws([{ draw: { id: 101, title: 'Gold' }, my_stats: { is_winner: true } }], web);
    expect([draws[0]?.id, wins[0]?.drawId]).toEqual(['101', '101']);
  });

  // Odd statistics keep the draw: a draw not won ignores them, a won one reads numbers in texts or takes 0.
  it.each<[string, unknown, { won: boolean; tickets?: number; spent?: number }]>([
    ['not an object', 'lots', { won: false }],
    ['a text "is_winner"', { is_winner: 'true', total_tickets: [] }, { won: false }],
    ['odd figures of a draw not won', { is_winner: false, total_tickets: {}, total_spent: 'much' }, { won: false }],
    ['figures in texts', { is_winner: true, total_tickets: '3', total_spent: ' 149.5 ' }, { won: true, tickets: 3, spent: 149.5 }],
    ['texts that are not numbers', { is_winner: true, total_tickets: 'three', total_spent: '1,000' }, { won: true, tickets: 0, spent: 0 }],
    ['other types', { is_winner: true, total_tickets: [2], total_spent: true }, { won: true, tickets: 0, spent: 0 }],
    ['a number too large to hold', { is_winner: true, total_spent: '1e400' }, { won: true, tickets: 0, spent: 0 }],
  ])('stats %s', (_, stats, expected) => {
    const { draws, wins } = walkMyDraws([{ draw: { id: 'x' }, my_stats: stats as JsonObject }], web);
    expect(draws.map((d) => d.id)).toEqual(['x']);
    expect(wins.map((w) => ({ won: w.isWinner, tickets: w.ticketQuantity, spent: w.totalAmount }))).toEqual(expected.won ? [expected] : []);
  });
});

class ScriptedDraws extends MyDrawsRepository {
  constructor(private readonly reply: () => Promise<Either<Failure, JsonObject[]>>) {
    super();
  }
  getMyDraws() {
    return this.reply();
  }
  async getMyDrawDetail(): Promise<Either<Failure, JsonObject>> {
    return right({});
  }
}

function track(bloc: WinnerBloc): WinnerState[] {
  const states: WinnerState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

describe('WinnerBloc', () => {
  it('goes loading then loaded, and a failed load shows no draws', async () => {
    const replies = [right([entry('a', { is_winner: true })]), left(new Failure('offline'))];
    const bloc = new WinnerBloc(new ScriptedDraws(async () => replies.shift()!), web);
    const states = track(bloc);
    bloc.add({ type: 'WinnerLoadRequested' });
    await vi.waitFor(() => expect(bloc.state.status).toBe('loaded'));
    const onComplete = vi.fn();
    bloc.add({ type: 'WinnerRefreshRequested', onComplete });
    await vi.waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    expect(states.map((s) => [s.status, s.draws.length, s.wins.length])).toEqual([
      ['loading', 0, 0],
      ['loaded', 1, 1],
      ['loading', 1, 1],
      ['loaded', 0, 0],
    ]);
  });

  it('never stays in loading, even when the repository rejects', async () => {
    const bloc = new WinnerBloc(new ScriptedDraws(() => Promise.reject(new Error('boom'))), web);
    const onComplete = vi.fn();
    bloc.add({ type: 'WinnerRefreshRequested', onComplete });
    await vi.waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    expect(bloc.state).toEqual({ status: 'loaded', draws: [], wins: [] });
  });
});
