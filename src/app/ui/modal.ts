import { useEffect, useRef, type RefObject } from 'react';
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
export function useModal(panelRef: RefObject<HTMLElement | null>, onClose: () => void): void {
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
