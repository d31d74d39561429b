import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import { Haptics } from './haptics';

/** The haptics plugin (in a browser, the vibration API where there is one). */
export class CapacitorHaptics extends Haptics {
  async lightImpact(): Promise<void> {
    try {
      await HapticsPlugin.impact({ style: ImpactStyle.Light });
    } catch {
      // Feedback is a nicety: no vibration motor or API is not worth telling anyone about.
    }
  }
}
