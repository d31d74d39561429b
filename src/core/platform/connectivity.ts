/** The platform's connectivity result: `none` when there is no connection, otherwise the kind of connection. */
export type ConnectivityResult = 'none' | 'wifi' | 'cellular' | 'unknown';

/** The device's network reachability: a one-off check and a change notification. */
export abstract class Connectivity {
  /** The current result; rejects when the platform cannot be asked. */
  abstract check(): Promise<ConnectivityResult>;
  /** Calls the listener with the result on every change; returns the function that stops the notifications. */
  abstract onChange(listener: (result: ConnectivityResult) => void): () => void;
}
