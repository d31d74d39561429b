import { Bloc, type Emit } from '../../core/bloc/bloc';
import { isLeft } from '../../core/network/either';
import type { MyTicketsEvent } from './my-tickets.events';
import type { MyTicketsRepository } from './my-tickets.repository';
import { copyMyTicketsState, initialMyTicketsState, type MyTicketsState } from './my-tickets.state';

/** The my-tickets tab: loads the user's orders; a failed load looks like a user without orders. */
export class MyTicketsBloc extends Bloc<MyTicketsEvent, MyTicketsState> {
  constructor(
    private readonly tickets: MyTicketsRepository,
    onError?: (error: unknown) => void,
  ) {
    super(initialMyTicketsState, onError);
    this.on('MyTicketsLoadRequested', (_, emit) => this.load(emit));
    this.on('MyTicketsRefreshRequested', async (event, emit) => {
      // The refresh indicator waits for this call, so it comes whatever the load did; an error still surfaces.
      try {
        await this.load(emit);
      } finally {
        event.onComplete();
      }
    });
  }

  private async load(emit: Emit<MyTicketsState>): Promise<void> {
    emit(copyMyTicketsState(this.state, 'loading'));
    const result = await this.tickets.getMyOrders();
    emit(copyMyTicketsState(this.state, 'loaded', isLeft(result) ? [] : result.value));
  }
}
