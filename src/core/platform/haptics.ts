/** Haptic feedback. */
export abstract class Haptics {
  /** A light impact tick; never rejects (a device without haptics simply gives none). */
  abstract lightImpact(): Promise<void>;
}
