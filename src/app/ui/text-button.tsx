import type { ReactNode } from 'react';
import { Content, isDisabled, passed, shapeOf, type ButtonProps } from './button-parts';

const textTones = {
  accent: 'font-bold text-primary',
  // A shade darker than the accent: small text on a light background needs 4.5:1.
  shade: 'font-bold text-[color-mix(in_srgb,var(--color-primary)_85%,black)]',
  onAccent: 'font-bold text-white',
  muted: 'text-[color-mix(in_srgb,var(--color-text-grey)_80%,black)]',
  // A sentence whose own words carry their looks.
  plain: '',
} as const;

/**
 * A button that is only its words: bold accent text (`shade` a darker accent for small text, `onAccent` white on
 * an accent bar, `muted` grey words around a bold part of their own, `plain` a sentence styled by its caller),
 * `underline`d where it reads as a link.
 * `inline` it sits in a sentence as a word of it; otherwise it is a box of its own, tinted while pressed.
 */
export function TextButton(
  props: ButtonProps & Readonly<{ tone?: keyof typeof textTones; underline?: boolean; inline?: boolean }>,
): ReactNode {
  const className = props.className ?? '';
  const tone = textTones[props.tone ?? 'accent'];
  const press = props.tone === 'onAccent' ? 'active:bg-white/15' : 'active:bg-primary/10';
  const box = props.inline ? '' : `flex items-center justify-center transition-colors ${shapeOf(className)} ${press}`;
  const disabled = isDisabled(props);
  return (
    <button
      {...passed(props)}
      ref={props.ref}
      type={props.type ?? 'button'}
      disabled={disabled}
      onClick={disabled ? undefined : props.onPressed}
      className={`${box} ${tone} ${props.underline ? 'underline underline-offset-2' : ''} disabled:opacity-60 ${className}`}
    >
      <Content label={props.label} icon={props.icon} iconSize={props.iconSize ?? 18}>
        {props.children}
      </Content>
    </button>
  );
}
