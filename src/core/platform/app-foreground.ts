/** Tells when the app comes back to the front after the user was in another app. */
export abstract class AppForeground {
  /** Calls the listener each time the app returns to the front; resolves with the function that stops it. */
  abstract onReturn(listener: () => void): Promise<() => void>;
}
