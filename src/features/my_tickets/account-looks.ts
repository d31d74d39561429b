import { isRight, type Either } from '../../core/network/either';
import type { Failure } from '../../core/network/failure';
import type { SupportLook } from './change-detection';
import type { MyDraw } from './my-draws.model';
import type { TicketOrder } from './ticket-order.model';

/**
 * What one load that worked showed of the user's account: their orders, their draws or their support requests. `epoch` is the session
 * store's epoch when the load was asked for, `asked` counts loads in the order they were asked for.
 */
export type AccountLook = Readonly<{
  epoch: number;
  asked: number;
  orders?: readonly TicketOrder[];
  draws?: readonly MyDraw[];
  support?: readonly SupportLook[];
}>;

type Fetch<T> = () => Promise<Either<Failure, T>>;

/**
 * Tells its listeners what every load of the user's orders and draws brought, whoever asked for it (the My
 * Tickets and Winner tabs, the change notices), so the app can tell the user what changed since they last looked.
 * Kept small: the tabs' blocs carry it from the first screen on.
 */
export class AccountLooks {
  private asked = 0;
  private readonly listeners = new Set<(look: AccountLook) => void>();

  constructor(private readonly epoch: () => number) {}

  /** The same load, telling the orders it brings. */
  orders(fetch: Fetch<TicketOrder[]>): Fetch<TicketOrder[]> {
    return this.watch(fetch, (orders) => ({ orders }));
  }

  /** The same load, telling the draws it brings. */
  draws(fetch: Fetch<MyDraw[]>): Fetch<MyDraw[]> {
    return this.watch(fetch, (draws) => ({ draws }));
  }

  /** Calls the listener with every look from now on; returns the unsubscribe. */
  subscribe(listener: (look: AccountLook) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private watch<T>(fetch: Fetch<T>, part: (value: T) => Omit<AccountLook, 'epoch' | 'asked'>): Fetch<T> {
    return async () => {
      const epoch = this.epoch();
      const asked = ++this.asked;
      const result = await fetch();
      if (isRight(result)) {
        const look: AccountLook = { epoch, asked, ...part(result.value) };
        for (const listener of [...this.listeners]) {
          try {
            listener(look);
          } catch (error) {
            // A listener's fault must not fail the load that told it; it is still reported.
            setTimeout(() => {
              throw error;
            });
          }
        }
      }
      return result;
    };
  }
}
