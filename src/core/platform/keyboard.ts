/** The on-screen keyboard. */
export abstract class Keyboard {
  /** Dismisses the keyboard by taking the focus off the focused field; never throws. */
  abstract hide(): void;
}
