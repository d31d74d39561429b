/** True when the user asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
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
