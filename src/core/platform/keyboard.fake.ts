import { Keyboard } from './keyboard';

/** Keyboard for tests: counts the hide requests. */
export class FakeKeyboard extends Keyboard {
  hides = 0;

  hide(): void {
    this.hides += 1;
  }
}
