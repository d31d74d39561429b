import type { ReactNode } from 'react';
import { ModalFrame } from './modal';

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
  return (
    <ModalFrame
      kind="dialog"
      onClose={props.onClose}
      dismissible={props.dismissible}
      labelledBy={props.labelledBy}
      label={props.label}
      layerClassName="inset-0 flex items-center justify-center p-6"
      panelClassName={`relative max-h-[calc(100%-16px)] w-full max-w-[360px] overflow-y-auto rounded-2xl bg-white shadow-[0_8px_24px_rgba(17,24,39,0.10)] ${props.className ?? ''}`}
    >
      {props.children}
    </ModalFrame>
  );
}
