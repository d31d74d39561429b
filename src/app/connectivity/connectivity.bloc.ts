import { Bloc } from '../../core/bloc/bloc';
import type { ConnectivityResult, Connectivity } from '../../core/platform/connectivity';
import type { Reconnects } from '../../core/platform/reconnects';

/** What the connectivity state machine is told. */
export type ConnectivityEvent =
  | { readonly type: 'ConnectivityMonitorStarted' }
  | { readonly type: 'ConnectivityChanged'; readonly result: ConnectivityResult };

/** Nothing known yet; online (`cameBackOnline` when the state before was offline); or offline. */
export type ConnectivityState =
  | Readonly<{ status: 'initial' }>
  | Readonly<{ status: 'connected'; cameBackOnline: boolean }>
  | Readonly<{ status: 'disconnected' }>;

/** The state before the first check. */
export const initialConnectivityState: ConnectivityState = { status: 'initial' };

/**
 * Follows the device's reachability: one check at start, then every change the platform reports. Only "none"
 * counts as offline. A failing first check counts as offline. Coming back online after being offline is also
 * told to `reconnects`, once, so that the lists on screen load again.
 */
export class ConnectivityBloc extends Bloc<ConnectivityEvent, ConnectivityState> {
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly source: Connectivity,
    private readonly reconnects?: Reconnects,
  ) {
    super(initialConnectivityState);
    this.on('ConnectivityMonitorStarted', async () => {
      let result: ConnectivityResult;
      try {
        result = await this.source.check();
      } catch {
        result = 'none';
      }
      this.add({ type: 'ConnectivityChanged', result });
      this.unsubscribe?.();
      this.unsubscribe = undefined;
      if (this.isClosed) return;
      this.unsubscribe = this.source.onChange((next) => this.add({ type: 'ConnectivityChanged', result: next }));
    });
    this.on('ConnectivityChanged', (event, emit) => {
      if (event.result === 'none') {
        emit({ status: 'disconnected' });
        return;
      }
      const cameBackOnline = this.state.status === 'disconnected';
      emit({ status: 'connected', cameBackOnline });
      if (cameBackOnline) this.reconnects?.notify();
    });
  }

  override close(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    super.close();
  }
}
