/** The system back action (Android's back button or gesture). */
export abstract class SystemBack {
  /** Calls the listener on every system back; returns the function that stops listening. */
  abstract onBack(listener: () => void): () => void;
  /** Leaves the app, as the back action does on the first screen; does nothing where an app cannot close. */
  abstract exit(): void;
}
