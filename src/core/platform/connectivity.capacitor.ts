import type { ConnectionStatus } from '@capacitor/network';
import { Network } from '@capacitor/network';
import { Connectivity, type ConnectivityResult } from './connectivity';

/**
 * Maps the platform's status to a result: not connected is `none`; a connection the platform cannot name is
 * `unknown` (still online), even when its kind reads "none".
 */
export function toConnectivityResult(status: Pick<ConnectionStatus, 'connected' | 'connectionType'>): ConnectivityResult {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
    case 'cellular':
      return status.connectionType;
    default:
      return 'unknown';
  }
}

/** Reachability from the network plugin (in a browser: `navigator.onLine` and the online/offline events). */
export class CapacitorConnectivity extends Connectivity {
  async check(): Promise<ConnectivityResult> {
    return toConnectivityResult(await Network.getStatus());
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    let stopped = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!stopped) listener(toConnectivityResult(status));
    });
    return () => {
      if (stopped) return;
      stopped = true;
      // The registration may still be pending; removing it once it lands keeps the plugin from holding it.
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
