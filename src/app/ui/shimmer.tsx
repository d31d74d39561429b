import type { CSSProperties, ReactNode } from 'react';

/**
 * A loading placeholder card. It owns one 1500 ms shimmer that repeats while the card is shown: a lighter band
 * sweeps left to right across every `ShimmerBar` inside it. The animation lives on the card element, so it
 * stops when the card goes away.
 */
export function ShimmerCard(props: { className?: string; children?: ReactNode; label?: string; style?: CSSProperties }): ReactNode {
  return (
    <div
      className={`shimmer-card ${props.className ?? ''}`}
      style={props.style}
      role="presentation"
      aria-hidden={props.label ? undefined : true}
      aria-label={props.label}
    >
      {props.children}
    </div>
  );
}

/**
 * A grey placeholder bar of the given size and corner radius (px). Width and height are px numbers or CSS
 * lengths such as '100%'. Inside a `ShimmerCard` it takes part in the card's shimmer.
 */
export function ShimmerBar(props: { width?: number | string; height: number | string; radius?: number; className?: string }): ReactNode {
  return (
    <span
      className={`shimmer-bar ${props.className ?? ''}`}
      style={{ width: props.width ?? '100%', height: props.height, borderRadius: props.radius ?? 4 }}
    />
  );
}

