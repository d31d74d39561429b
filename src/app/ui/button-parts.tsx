import type { ButtonHTMLAttributes, ReactNode, Ref } from 'react';
import type { LucideIcon } from 'lucide-react';

type Passed = Pick<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'id' | 'aria-label' | 'aria-describedby' | 'aria-controls' | 'aria-expanded' | 'aria-disabled' | 'aria-busy'
>;

/**
 * What every button takes. Its look comes from its kind; `className` says where it sits and how large it is
 * (height, width, text size, margins, a fill behind an outline, a radius other than the kind's).
 */
export type ButtonProps = Passed &
  Readonly<{
    /** What the button says, after its icon; `children` draw something richer instead. */
    label?: string;
    children?: ReactNode;
    icon?: LucideIcon;
    /** The icon's size in px; each kind has its own. */
    iconSize?: number;
    /** What a tap does. */
    onPressed?: () => void;
    /** Refuses taps with the kind's disabled look; by default a button with nothing to do (no `onPressed`, not a submit) is disabled. */
    disabled?: boolean;
    type?: 'button' | 'submit';
    className?: string;
    ref?: Ref<HTMLButtonElement>;
  }>;

/**
 * The kind's corners and the gap between its icon and label (`rounded-xl gap-2`), except where the button's own
 * classes give a radius or a gap: a class the button names replaces the kind's rather than fighting it.
 */
export function shapeOf(className: string): string {
  const radius = /(^|\s)rounded(-|\s|$)/.test(className) ? '' : 'rounded-xl';
  const gap = /(^|\s)gap-/.test(className) ? '' : 'gap-2';
  return `${radius} ${gap}`;
}

/** An icon, then the label; or the children instead. */
export function Content(props: { label?: string; icon?: LucideIcon; children?: ReactNode; iconSize?: number }): ReactNode {
  if (props.children !== undefined) return props.children;
  const Icon = props.icon;
  if (!Icon) return props.label;
  return (
    <>
      <Icon size={props.iconSize ?? 20} aria-hidden="true" className="shrink-0" />
      <span>{props.label}</span>
    </>
  );
}

/** True when taps are refused: told so, or nothing to do (no `onPressed`, not a submit). */
export function isDisabled(props: ButtonProps): boolean {
  return props.disabled ?? (props.onPressed === undefined && props.type !== 'submit');
}

/** The attributes every kind hands to the element as they came. */
export function passed(props: ButtonProps): Passed & { id?: string } {
  return {
    id: props.id,
    'aria-label': props['aria-label'],
    'aria-describedby': props['aria-describedby'],
    'aria-controls': props['aria-controls'],
    'aria-expanded': props['aria-expanded'],
    'aria-disabled': props['aria-disabled'],
    'aria-busy': props['aria-busy'],
  };
}
