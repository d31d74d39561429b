import type { ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';

/**
 * What a list shows when it has nothing: a tinted circle with the icon, an optional title, the message and an
 * optional action below. `size="small"` is the compact kind that sits among other content (the home list);
 * `titleSize="small"` gives the title the body's heading size (a panel inside a page). `className` places the
 * block (its padding, `flex-1` or `h-full`); the content is always centred.
 */
export function EmptyState(props: {
  icon: LucideIcon;
  message: string;
  title?: string;
  /** The icon's colour and tint: `danger` for a state that went wrong (a refused payment). */
  tone?: 'primary' | 'danger';
  size?: 'regular' | 'small';
  titleSize?: 'regular' | 'small';
  /** Shown between the title and the message (a status chip). */
  badge?: ReactNode;
  /** Shown below the message (a button leading on). */
  action?: ReactNode;
  className?: string;
}): ReactNode {
  const Icon = props.icon;
  const small = props.size === 'small';
  const tint = props.tone === 'danger' ? 'bg-danger/10 text-danger' : 'bg-primary/10 text-primary';
  const titled = props.title !== undefined;
  const hasBadge = props.badge !== undefined;
  const messageClass = small ? 'text-16 mt-4' : titled ? 'text-14 mt-2 leading-normal' : hasBadge ? 'text-14 mt-3' : 'text-14 mt-5';
  return (
    <div className={`flex flex-col items-center justify-center text-center ${props.className ?? ''}`}>
      <span className={`flex shrink-0 items-center justify-center rounded-full ${tint} ${small ? 'h-20 w-20' : 'h-24 w-24'}`}>
        <Icon size={small ? 36 : 48} aria-hidden="true" />
      </span>
      {titled && (
        <h2 className={`font-bold text-text-dark ${props.titleSize === 'small' ? 'text-16 mt-6' : 'text-20 mt-5'}`}>{props.title}</h2>
      )}
      {hasBadge && <span className="mt-5">{props.badge}</span>}
      <p className={`text-text-grey ${messageClass}`}>{props.message}</p>
      {props.action}
    </div>
  );
}
