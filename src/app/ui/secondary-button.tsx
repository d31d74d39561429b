import type { ReactNode } from 'react';
import { Content, isDisabled, passed, shapeOf, type ButtonProps } from './button-parts';

/**
 * The outlined button beside or below a main action: a 1 px border and a bold label in the accent, or in grey for
 * a way out (`tone="neutral"`, as "Cancel"). Disabled it fades.
 */
export function SecondaryButton(props: ButtonProps & Readonly<{ tone?: 'accent' | 'neutral' }>): ReactNode {
  const className = props.className ?? '';
  const look =
    props.tone === 'neutral'
      ? 'border border-border text-text-grey active:bg-surface-light'
      : 'border border-primary text-primary active:bg-primary/10';
  const disabled = isDisabled(props);
  return (
    <button
      {...passed(props)}
      ref={props.ref}
      type={props.type ?? 'button'}
      disabled={disabled}
      onClick={disabled ? undefined : props.onPressed}
      className={`flex items-center justify-center font-bold transition-colors disabled:opacity-60 ${shapeOf(className)} ${look} ${className}`}
    >
      <Content label={props.label} icon={props.icon} iconSize={props.iconSize ?? 18}>
        {props.children}
      </Content>
    </button>
  );
}
