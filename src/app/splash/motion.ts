/** True when the user asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** An elastic overshoot that settles at 1 (period as a fraction of the run). */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * 2 * Math.PI) / period) + 1;
}

/**
 * Runs keyframes through the Web Animations API where it exists (old WebViews and test DOMs simply show the
 * end state). Returns the cancel.
 */
export function animate(element: Element | null, keyframes: Keyframe[], options: KeyframeAnimationOptions): () => void {
  if (!element || typeof element.animate !== 'function' || prefersReducedMotion()) return () => {};
  const animation = element.animate(keyframes, { fill: 'both', ...options });
  return () => animation.cancel();
}
