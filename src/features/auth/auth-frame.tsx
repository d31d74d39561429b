import type { ReactNode } from 'react';
import { useLingui } from '@lingui/react/macro';
import { ArrowLeft, Phone } from 'lucide-react';
import { LabeledTextField } from '../../app/ui/labeled-text-field';

/**
 * The scrolling page of the auth screens: two faint accent circles in the corners behind a column that is at
 * least as tall as the screen, so short content sits in the middle; safe-area insets kept clear.
 */
export function AuthFrame(props: { children: ReactNode; label: string; centred?: boolean }): ReactNode {
  return (
    <main aria-label={props.label} className="relative h-full bg-background">
      {/* The circles are clipped by a layer of their own: nothing focusable lives in it, so no scroll into view
          (as a screen slides in) can shift the page sideways. */}
      <div aria-hidden="true" className="pointer-events-none absolute inset-0 overflow-hidden">
        <div className="absolute -top-24 -right-24 h-64 w-64 rounded-full bg-primary/[0.07]" />
        <div className="absolute -bottom-28 -left-28 h-72 w-72 rounded-full bg-primary/[0.06]" />
      </div>
      <div className="relative h-full overflow-y-auto overscroll-contain">
        <div
          className={`mx-auto flex min-h-full w-full max-w-[480px] flex-col px-5 ${props.centred ? 'justify-center' : ''}`}
          style={{
            paddingTop: 'calc(env(safe-area-inset-top) + 16px)',
            paddingBottom: 'calc(env(safe-area-inset-bottom) + 24px)',
          }}
        >
          {props.children}
        </div>
      </div>
    </main>
  );
}

/** The white card holding a form. */
export function AuthCard(props: { children: ReactNode }): ReactNode {
  return (
    <section className="flex flex-col gap-5 rounded-[24px] bg-white p-5 shadow-[0_8px_24px_rgba(17,24,39,0.08)]">
      {props.children}
    </section>
  );
}

/**
 * The rounded back control at the top left; it does nothing when there is no screen to go back to. While
 * `busy` it says it is unavailable (its screen's `onBack` then does nothing).
 */
export function BackButton(props: { onBack: () => void; busy?: boolean }): ReactNode {
  const { t } = useLingui();
  return (
    <button
      type="button"
      aria-label={t`Back`}
      aria-disabled={props.busy || undefined}
      onClick={props.onBack}
      className="flex h-11 w-11 items-center justify-center rounded-xl border border-border bg-white text-text-dark shadow-[0_2px_8px_rgba(17,24,39,0.06)] active:bg-surface-light"
    >
      <ArrowLeft size={22} aria-hidden="true" />
    </button>
  );
}

/** The ten-digit mobile number field of sign-in and sign-up, seeded with the number typed so far. */
export function MobileNumberField(props: {
  initialValue: string;
  error?: string | null;
  onChanged: (mobile: string) => void;
  enabled: boolean;
}): ReactNode {
  const { t } = useLingui();
  return (
    <LabeledTextField
      label={t`Mobile Number`}
      hint={t`Enter 10 digit phone number`}
      keyboard="phone"
      icon={Phone}
      maxLength={10}
      error={props.error}
      initialValue={props.initialValue}
      onChanged={props.onChanged}
      enabled={props.enabled}
    />
  );
}
