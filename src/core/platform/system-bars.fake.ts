import { SystemBars, type SystemBarsLook } from './system-bars';

/** System bars for tests: records every look applied. */
export class FakeSystemBars extends SystemBars {
  readonly looks: SystemBarsLook[] = [];

  async apply(look: SystemBarsLook): Promise<void> {
    this.looks.push(look);
  }
}
