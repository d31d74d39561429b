import { useSyncExternalStore, type ReactNode } from 'react';

/** The kind of outcome a toast reports, in display order. */
export type ToastType = 'success' | 'error' | 'warning';

/** How long a toast stays on screen. */
export const toastDurationMs = 3000;

interface ShownToast {
  readonly id: number;
  readonly message: string;
  readonly type: ToastType;
}

let shown: ShownToast | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * Shows the message at the bottom of the screen for three seconds. Toasts never queue: a new one replaces the
 * one on screen at once. Callable from anywhere; it shows wherever a `<ToastHost />` is mounted.
 */
export function showToast(message: string, type: ToastType): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  shown = { id: nextId++, message, type };
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    shown = null;
    notify();
  }, toastDurationMs);
  notify();
}

/** A success toast. */
export function showSuccessToast(message: string): void {
  showToast(message, 'success');
}

/** An error toast. */
export function showErrorToast(message: string): void {
  showToast(message, 'error');
}

/** A warning toast (tinted with the palette's second colour). */
export function showWarningToast(message: string): void {
  showToast(message, 'warning');
}

/** Takes the toast on screen away at once, if there is one. */
export function dismissToast(): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
  if (shown === null) return;
  shown = null;
  notify();
}

// The check, circle-alert and triangle-alert line icons of the app's icon set, drawn here so that the toast (on
// the start path) does not bring the icon library into the start files.
const iconShapes: Record<ToastType, ReactNode> = {
  success: <path d="M20 6 9 17l-5-5" />,
  error: (
    <>
      <circle cx="12" cy="12" r="10" />
      <line x1="12" x2="12" y1="8" y2="12" />
      <line x1="12" x2="12.01" y1="16" y2="16" />
    </>
  ),
  warning: (
    <>
      <path d="m21.73 18-8-14a2 2 0 0 0-3.48 0l-8 14A2 2 0 0 0 4 21h16a2 2 0 0 0 1.73-3" />
      <path d="M12 9v4" />
      <path d="M12 17h.01" />
    </>
  ),
};

function ToastIcon(props: { type: ToastType }): ReactNode {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {iconShapes[props.type]}
    </svg>
  );
}

const looks: Record<ToastType, { accent: string; background: string; border: string; circle: string }> = {
  success: { accent: 'text-success', background: 'bg-[#E8F5E9]', border: 'border-success/40', circle: 'bg-success/12' },
  error: { accent: 'text-danger', background: 'bg-[#FFEBEE]', border: 'border-danger/40', circle: 'bg-danger/12' },
  warning: {
    accent: 'text-secondary',
    background: 'bg-[#FFF8E1]',
    border: 'border-secondary/40',
    circle: 'bg-secondary/12',
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Draws the current toast; mounted once above every route. The region is a live region, so toasts are read out. */
export function ToastHost(): ReactNode {
  const toast = useSyncExternalStore(subscribe, () => shown, () => shown);
  return (
    <div className="toast-host" role="status" aria-live={toast?.type === 'error' ? 'assertive' : 'polite'} aria-atomic="true">
      {toast && <ToastBox key={toast.id} toast={toast} />}
    </div>
  );
}

function ToastBox(props: { toast: ShownToast }): ReactNode {
  const look = looks[props.toast.type];
  return (
    <div
      data-toast-type={props.toast.type}
      className={`toast-box flex items-center gap-3 rounded-2xl border-[1.5px] px-4 py-3 shadow-[0_8px_16px_rgba(0,0,0,0.08)] ${look.background} ${look.border}`}
    >
      <span className={`flex h-9 w-9 shrink-0 items-center justify-center rounded-full ${look.circle} ${look.accent}`} aria-hidden="true">
        <ToastIcon type={props.toast.type} />
      </span>
      <p className="text-14 line-clamp-4 min-w-0 flex-1 font-bold break-words text-text-dark">{props.toast.message}</p>
    </div>
  );
}
