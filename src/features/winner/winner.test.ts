/*
 * Checks how prize values are abbreviated in English and Hindi, and how `WinnerBloc` turns loads
 * into states. The bloc runs on a repository whose replies each test scripts, and its states are
 * recorded as they are emitted, so the tests can check the path as well as the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { left, right, type Either } from '../../core/network/either';
import { Failure } from '../../core/network/failure';
import { parseDraw } from '../draw/draw.model';
import type { DrawDetail, MyDraw } from '../my_tickets/my-draws.model';
import { MyDrawsRepository } from '../my_tickets/my-draws.repository';
import { formatPrizeAmount } from './format-prize-amount';
import { applyLanguage } from '../../app/i18n/language';
import { TicketOrder } from '../my_tickets/ticket-order.model';
import { WinnerBloc } from './winner.bloc';
import type { WinnerState } from './winner.state';

describe('formatPrizeAmount', () => {
  // The unit is chosen before rounding: 999.5 is under 1000, so it is written in full rupees as
  // ₹1000, not as 1K. 1250 is 12.5 tenths of a thousand, which rounds half up to 13 and gives
  // 1.3K. English has no crore step, hence ₹100 Lakh.
  it.each([
    [500000, '₹5 Lakh'],
    [250000, '₹2.5 Lakh'],
    [1500, '₹1.5K'],
    [20000, '₹20K'],
    [750, '₹750'],
    [999.5, '₹1000'],
    [1250, '₹1.3K'],
    [0, '₹0'],
    [10_000_000, '₹100 Lakh'],
  ])('%d gives %s', (x, text) => {
    expect(formatPrizeAmount(x)).toBe(text);
  });

  // Hindi has no thousands step, so 99,999.5 stays below a lakh and is rounded as plain rupees to
  // ₹1,00,000, while 100,000 becomes ₹1 लाख.
  it.each([
    [1500, '₹1,500'],
    [20000, '₹20,000'],
    [99_999.5, '₹1,00,000'],
    [100000, '₹1 लाख'],
    [250000, '₹2.5 लाख'],
    [9_990_000, '₹99.9 लाख'],
    [10_000_000, '₹1 करोड़'],
    [15_000_000, '₹1.5 करोड़'],
    [750, '₹750'],
  ])('%d gives %s in Hindi', async (x, text) => {
    // The language is shared by the whole test file, so it is set back in `finally` even when the
    // expectation fails.
    await applyLanguage('hi');
    try {
      expect(formatPrizeAmount(x)).toBe(text);
    } finally {
      await applyLanguage('en');
    }
  });
});

const drawA = parseDraw({ id: 'a', title: 'Draw a', status: 'completed' }, '');
const winA = new TicketOrder({ orderNumber: '', drawId: 'a', drawTitle: 'Draw a', ticketQuantity: 2, isWinner: true, createdAt: drawA.endAt, totalAmount: 0, paymentStatus: 'completed' });
const drawB = parseDraw({ id: 'b', title: 'Draw b', status: 'completed' }, '');

class ScriptedDraws extends MyDrawsRepository {
  /**
   * `reply` is called anew for each load, so it can give a different result each time or reject.
   */
  constructor(private readonly reply: () => Promise<Either<Failure, MyDraw[]>>) {
    super();
  }
  getMyDraws() {
    return this.reply();
  }
  async getMyDrawDetail(): Promise<Either<Failure, DrawDetail>> {
    return left(new Failure('not scripted'));
  }
}

/**
 * Subscribing does not deliver the current state, so the record begins with the first change,
 * "loading".
 */
function track(bloc: WinnerBloc): WinnerState[] {
  const states: WinnerState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

describe('WinnerBloc', () => {
  it('splits the draws from the wins, and keeps both beside the failure of a later load', async () => {
    const offline = new Failure('offline');
    const replies = [right([{ draw: drawA, win: winA }, { draw: drawB, win: undefined }]), left(offline)];
    const bloc = new WinnerBloc(new ScriptedDraws(async () => replies.shift()!));
    const states = track(bloc);
    bloc.add({ type: 'WinnerLoadRequested' });
    await vi.waitFor(() => expect(bloc.state.status).toBe('loaded'));
    expect(bloc.state).toEqual({ status: 'loaded', draws: [drawA, drawB], wins: [winA], failure: undefined });
    const onComplete = vi.fn();
    bloc.add({ type: 'WinnerRefreshRequested', onComplete });
    // Waits for `onComplete` because the status is already "loaded" from the first load and would
    // prove nothing.
    await vi.waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    // The third row keeps 2 draws and 1 win while loading, as the lists are split again only when
    // the load's value changes.
    expect(states.map((s) => [s.status, s.draws.length, s.wins.length, s.failure?.message])).toEqual([
      ['loading', 0, 0, undefined],
      ['loaded', 2, 1, undefined],
      ['loading', 2, 1, undefined],
      ['loaded', 2, 1, 'offline'],
    ]);
  });

  it('never stays in loading, even when the repository rejects', async () => {
    const errors: unknown[] = [];
    const bloc = new WinnerBloc(new ScriptedDraws(() => Promise.reject(new Error('boom'))), (e) => errors.push(e));
    const onComplete = vi.fn();
    bloc.add({ type: 'WinnerRefreshRequested', onComplete });
    await vi.waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    expect(bloc.state).toEqual({ status: 'loaded', draws: [], wins: [], failure: new Failure('boom') });
    // The bloc and its inner load share one error handler, yet a rejection must reach it once.
    expect(errors).toHaveLength(1);
  });
});
