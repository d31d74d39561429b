import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** Haptic feedback. */
export abstract class HapticsService {
  /** A light impact tick; never rejects (a device without haptics simply gives none). */
  abstract lightImpact(): Promise<void>;
}

/** The haptics plugin (in a browser, the vibration API where there is one). */
export class CapacitorHaptics extends HapticsService {
  async lightImpact(): Promise<void> {
    try {
      await Haptics.impact({ style: ImpactStyle.Light });
    } catch {
      // Feedback is a nicety: no vibration motor or API is not worth telling anyone about.
    }
  }
}
