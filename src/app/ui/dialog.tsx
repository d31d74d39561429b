import { useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useModal } from './modal';

/**
 * A modal dialog drawn above every route: the panel is `role="dialog"` and keeps the focus inside; Escape, the
 * system back and (unless `dismissible` is false) a tap on the dimmed backdrop call `onClose`. Name it with
 * `labelledBy` (the id of its title) or `label`. `className` styles the panel, which brings no padding of its
 * own.
 */
export function Dialog(props: {
  open: boolean;
  onClose: () => void;
  labelledBy?: string;
  label?: string;
  className?: string;
  dismissible?: boolean;
  children?: ReactNode;
}): ReactNode {
  if (!props.open) return null;
  return createPortal(<DialogFrame {...props} />, document.body);
}

function DialogFrame(props: Parameters<typeof Dialog>[0]): ReactNode {
  const panel = useRef<HTMLDivElement>(null);
  useModal(panel, props.onClose);
  return (
    <div className="modal-layer fixed inset-0 flex items-center justify-center p-6">
      <div
        className="dialog-backdrop absolute inset-0 bg-black/50"
        aria-hidden="true"
        data-testid="dialog-backdrop"
        onClick={() => {
          if (props.dismissible !== false) props.onClose();
        }}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={props.labelledBy}
        aria-label={props.labelledBy ? undefined : props.label}
        tabIndex={-1}
        className={`dialog-panel relative max-h-[calc(100%-16px)] w-full max-w-[360px] overflow-y-auto rounded-2xl bg-white shadow-[0_8px_24px_rgba(17,24,39,0.10)] outline-none ${props.className ?? ''}`}
      >
        {props.children}
      </div>
    </div>
  );
}
