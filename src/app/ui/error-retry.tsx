import type { ReactNode } from 'react';
import { CircleAlert } from 'lucide-react';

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
          <button
            type="button"
            onClick={props.secondary.onPress}
            className="text-16 h-12 flex-1 rounded-xl border border-primary font-bold text-primary"
          >
            {props.secondary.label}
          </button>
          <button type="button" onClick={props.onRetry} className="text-16 h-12 flex-1 rounded-xl bg-primary font-bold text-white">
            Retry
          </button>
        </div>
      ) : (
        <button
          type="button"
          onClick={props.onRetry}
          className={`text-14 rounded-lg bg-primary px-6 py-3 font-semibold text-white active:opacity-90 ${titled ? 'mt-6' : 'mt-4'}`}
        >
          Retry
        </button>
      )}
    </div>
  );
}
