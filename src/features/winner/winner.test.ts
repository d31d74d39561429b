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
    ['a numeric draw id', { draw: { id: 5 } }],
    ['a draw that is not an object', { draw: 'drw_1' }],
    ['a text "is_winner"', { draw: { id: 'x' }, my_stats: { is_winner: 'true' } }],
    ['a text "total_spent"', { draw: { id: 'x' }, my_stats: { is_winner: true, total_spent: '100' } }],
    ['a malformed winner', { draw: { id: 'x', winners: [{ user_name: 3 }] } }],
  ])('skips an entry with %s and keeps the rest', (_, bad) => {
    expect(walkMyDraws([entry('a'), bad, entry('b')], web).draws.map((d) => d.id)).toEqual(['a', 'b']);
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
