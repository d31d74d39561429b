import { Haptics } from './haptics';

/** Haptics for tests: counts the light impacts. */
export class FakeHaptics extends Haptics {
  lightImpacts = 0;

  async lightImpact(): Promise<void> {
    this.lightImpacts += 1;
  }
}
