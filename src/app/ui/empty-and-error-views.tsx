// What a screen shows in place of its content when there is none: an empty list, or a load that failed.
import type { ReactNode } from 'react';
import { CircleAlert, type LucideIcon } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import { PrimaryButton } from './primary-button';
import { SecondaryButton } from './secondary-button';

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

/**
 * A load that failed: the alert icon, an optional title, the failure's message and "Retry". With `secondary`
 * (such as "Go Back") the two actions share a full-width row, the secondary one outlined. `announce` reads the
 * message out as an alert where it replaces content the user is looking at. `className` places the block.
 */
export function ErrorRetry(props: {
  message: string;
  onRetry: () => void;
  title?: string;
  secondary?: { label: string; onPress: () => void };
  announce?: boolean;
  /** The larger icon, for a block that fills a whole page or sheet. */
  large?: boolean;
  className?: string;
}): ReactNode {
  const { t } = useLingui();
  const titled = props.title !== undefined;
  return (
    <div className={`flex flex-col items-center text-center ${props.className ?? ''}`}>
      <CircleAlert size={props.large ? 56 : 48} className="shrink-0 text-danger" aria-hidden="true" />
      {titled && <h2 className="text-16 mt-4 font-bold text-text-dark">{props.title}</h2>}
      <p className={`text-14 text-text-grey ${titled ? 'mt-2' : 'mt-4'}`} role={props.announce ? 'alert' : undefined}>
        {props.message}
      </p>
      {props.secondary ? (
        <div className="mt-4 flex w-full gap-3">
          <SecondaryButton label={props.secondary.label} onPressed={props.secondary.onPress} className="text-16 h-12 flex-1" />
          <PrimaryButton label={t`Retry`} onPressed={props.onRetry} className="text-16 h-12 flex-1" />
        </div>
      ) : (
        <PrimaryButton label={t`Retry`} onPressed={props.onRetry} className={`text-14 rounded-lg px-6 py-3 ${titled ? 'mt-6' : 'mt-4'}`} />
      )}
    </div>
  );
}
