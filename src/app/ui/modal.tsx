import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { useOptionalRouter } from '../router/router-view';

// Open modals, oldest first: only the newest one answers keys and holds the focus.
const openModals: HTMLElement[] = [];

const focusableSelector =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function focusablesIn(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(focusableSelector)].filter((el) => !el.closest('[inert]'));
}

/**
 * The behaviour every modal shares while it is mounted: the focus moves into the panel and stays there (Tab
 * cycles inside), Escape and the system back close it (the newest modal first), and on close the focus returns
 * to where it was.
 */
function useModal(panelRef: RefObject<HTMLElement | null>, onClose: () => void): void {
  const router = useOptionalRouter();
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });

  useEffect(() => {
    const panel = panelRef.current;
    if (!panel) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    openModals.push(panel);
    // The panel itself takes the focus, so no field inside pops the on-screen keyboard up by itself.
    panel.focus({ preventScroll: true });

    const isTop = () => openModals[openModals.length - 1] === panel;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isTop()) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        // Escape is the keyboard's back: held too while a screen waits for its answer.
        if (router?.isBackHeld()) return;
        latestClose.current();
      } else if (event.key === 'Tab') {
        const items = focusablesIn(panel);
        if (items.length === 0) {
          event.preventDefault();
          panel.focus({ preventScroll: true });
          return;
        }
        const first = items[0]!;
        const last = items[items.length - 1]!;
        const active = document.activeElement;
        if (event.shiftKey && (active === first || active === panel)) {
          event.preventDefault();
          last.focus();
        } else if (!event.shiftKey && active === last) {
          event.preventDefault();
          first.focus();
        }
      }
    };
    const onFocusIn = (event: FocusEvent) => {
      if (isTop() && event.target instanceof Node && !panel.contains(event.target)) panel.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    const removeBack = router?.addBackInterceptor(() => {
      if (!isTop()) return false;
      latestClose.current();
      return true;
    });

    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      removeBack?.();
      const index = openModals.lastIndexOf(panel);
      if (index >= 0) openModals.splice(index, 1);
      if (before && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [panelRef, router]);
}

/**
 * The layer every dialog and sheet is drawn in, above every route: a dimmed backdrop (a tap on it calls
 * `onClose` unless `dismissible` is false) under the `role="dialog"` panel, which keeps the focus and answers
 * Escape and the system back as `useModal` does. Name the panel with `labelledBy` (the id of its title) or
 * `label`. The kind (`dialog` or `sheet`) names the backdrop and panel classes the stylesheet animates; the
 * caller places the layer and styles the panel.
 */
export function ModalFrame(props: {
  kind: 'dialog' | 'sheet';
  onClose: () => void;
  dismissible?: boolean;
  labelledBy?: string;
  label?: string;
  layerClassName: string;
  layerStyle?: CSSProperties;
  panelClassName: string;
  panelStyle?: CSSProperties;
  /** For a caller that needs the panel element itself. */
  panelRef?: RefObject<HTMLDivElement | null>;
  children?: ReactNode;
}): ReactNode {
  const ownPanel = useRef<HTMLDivElement>(null);
  const panel = props.panelRef ?? ownPanel;
  useModal(panel, props.onClose);
  return createPortal(
    <div className={`modal-layer fixed ${props.layerClassName}`} style={props.layerStyle}>
      <div
        className={`${props.kind}-backdrop absolute inset-0 bg-black/50`}
        aria-hidden="true"
        data-testid={`${props.kind}-backdrop`}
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
        className={`${props.kind}-panel outline-none ${props.panelClassName}`}
        style={props.panelStyle}
      >
        {props.children}
      </div>
    </div>,
    document.body,
  );
}
