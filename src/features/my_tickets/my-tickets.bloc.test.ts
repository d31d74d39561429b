/*
 * Runs `MyTicketsBloc` against a repository that replies from a script, so the order of its states
 * can be checked without a network. `start` records emitted states and reported errors in arrays;
 * `refresh` turns the `onComplete` callback into a promise a test can await. The cases cover a
 * load followed by a failing refresh, and the completion callback after a success, a failure and a
 * raised error.
 */
import { describe, expect, it, vi } from 'vitest';
import { left, right, type Either } from '../../core/network/either';
import { Failure } from '../../core/network/failure';
import type { DrawTicket } from './draw-ticket.model';
import { MyTicketsBloc } from './my-tickets.bloc';
import { myTicketsLoadRequested } from './my-tickets.events';
import { MyTicketsRepository } from './my-tickets.repository';
import type { MyTicketsState } from './my-tickets.state';
import { parseTicketOrder, type TicketOrder } from './ticket-order.model';

/**
 * An `Error` is thrown rather than returned, which plays a repository that rejects in spite of its
 * contract.
 */
type Reply = Either<Failure, TicketOrder[]> | Error;

class ScriptedTickets extends MyTicketsRepository {
  constructor(private readonly replies: Reply[]) {
    super();
  }
  async getMyOrders(): Promise<Either<Failure, TicketOrder[]>> {
    // Each load takes one reply from the front, so the list must hold them in load order; one load
    // too many raises an error.
    const next = this.replies.shift();
    if (!next) throw new Error('no reply scripted');
    if (next instanceof Error) throw next;
    return next;
  }
  async getDrawTickets(): Promise<Either<Failure, DrawTicket[]>> {
    return right([]);
  }
}

const order = parseTicketOrder({ id: 1, order_number: 'KSM-1', created_at: '2025-01-01' });

function start(replies: Reply[]) {
  const errors: unknown[] = [];
  const bloc = new MyTicketsBloc(new ScriptedTickets(replies), (e) => errors.push(e));
  const states: MyTicketsState[] = [];
  // The lists expected below begin with `loading`: a subscriber hears changes, not the initial
  // state.
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, errors };
}

function refresh(bloc: MyTicketsBloc): { done: Promise<void>; onComplete: ReturnType<typeof vi.fn> } {
  // The promise executor runs at once, so `resolve` is set before the event is added and the `!`
  // holds.
  let resolve!: () => void;
  const done = new Promise<void>((r) => (resolve = r));
  const onComplete = vi.fn(() => resolve());
  bloc.add({ type: 'MyTicketsRefreshRequested', onComplete });
  return { done, onComplete };
}

describe('MyTicketsBloc', () => {
  it('loads, keeps the orders on display while refreshing, and beside the failure when a later load fails', async () => {
    const offline = new Failure('offline');
    const { bloc, states } = start([right([order]), left(offline)]);
    bloc.add(myTicketsLoadRequested);
    await vi.waitFor(() => expect(bloc.state.status).toBe('loaded'));
    const { done, onComplete } = refresh(bloc);
    await done;
    // The last entry is the point of the test: `offline` arrives beside the order already loaded
    // instead of replacing it.
    expect(states).toEqual([
      { status: 'loading', orders: [], failure: undefined },
      { status: 'loaded', orders: [order], failure: undefined },
      { status: 'loading', orders: [order], failure: undefined },
      { status: 'loaded', orders: [order], failure: offline },
    ]);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Reply, MyTicketsState['status']]>([
    ['succeeded', right([order]), 'loaded'],
    ['failed', left(new Failure('nope')), 'loaded'],
    // A raised error still ends the load, so the tab never stays on its placeholders.
    ['raised', new Error('boom'), 'loaded'],
  ])('calls onComplete exactly once when the load %s', async (_, reply, status) => {
    const { bloc, errors } = start([reply]);
    const { done, onComplete } = refresh(bloc);
    await done;
    // One more microtask gives a second, mistaken completion the chance to be counted.
    await Promise.resolve();
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(bloc.state.status).toBe(status);
    // A raised error still surfaces after the indicator was released.
    expect(errors).toHaveLength(reply instanceof Error ? 1 : 0);
  });
});
