import { useId, type KeyboardEvent, type ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';

/** The kind of on-screen keyboard a field asks for. */
export type FieldKeyboard = 'phone' | 'number' | 'email' | 'name' | 'street' | 'text';

const keyboards: Record<
  FieldKeyboard,
  { type: string; inputMode: 'tel' | 'numeric' | 'email' | 'text'; autoComplete: string; autoCapitalize?: string }
> = {
  phone: { type: 'tel', inputMode: 'tel', autoComplete: 'tel-national' },
  number: { type: 'text', inputMode: 'numeric', autoComplete: 'off' },
  email: { type: 'email', inputMode: 'email', autoComplete: 'email', autoCapitalize: 'none' },
  name: { type: 'text', inputMode: 'text', autoComplete: 'name', autoCapitalize: 'words' },
  street: { type: 'text', inputMode: 'text', autoComplete: 'street-address', autoCapitalize: 'sentences' },
  text: { type: 'text', inputMode: 'text', autoComplete: 'off' },
};

/**
 * A text field with its bold label above and its error below. Editable fields keep what the user typed
 * (`initialValue` only seeds them); a field with `onOpen` instead is a read-only picker that always shows
 * `initialValue` and opens its chooser on a tap, Enter or Space.
 */
export function LabeledTextField(props: {
  label: string;
  hint: string;
  error?: string | null;
  onChanged?: (text: string) => void;
  onOpen?: () => void;
  keyboard?: FieldKeyboard;
  icon?: LucideIcon;
  /** Colours the icon with the accent (pickers that can be opened). */
  iconActive?: boolean;
  maxLength?: number;
  initialValue?: string;
  enabled?: boolean;
  /** Overrides the autofill hint the keyboard kind implies. */
  autoComplete?: string;
}): ReactNode {
  const id = useId();
  const errorId = `${id}-error`;
  const enabled = props.enabled !== false;
  const picker = props.onOpen !== undefined;
  const keyboard = keyboards[props.keyboard ?? 'text'];
  const Icon = props.icon;
  const hasError = Boolean(props.error);

  const open = () => {
    if (enabled) props.onOpen?.();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (picker && (event.key === 'Enter' || event.key === ' ' || event.key === 'ArrowDown')) {
      event.preventDefault();
      open();
    }
  };

  return (
    <div className="flex flex-col gap-1.5">
      <label htmlFor={id} className="text-14 font-bold text-text-dark">
        {props.label}
      </label>
      <div
        className={`group flex h-[52px] items-center gap-2.5 rounded-xl border bg-surface-light px-3.5 transition-colors focus-within:border-2 ${
          hasError ? 'border-danger focus-within:border-danger' : 'border-border focus-within:border-primary'
        } ${enabled ? '' : 'opacity-60'} ${picker && enabled ? 'cursor-pointer' : ''}`}
        onClick={picker ? open : undefined}
      >
        {Icon && (
          <Icon
            size={20}
            aria-hidden="true"
            className={`shrink-0 ${props.iconActive || (!picker && enabled) ? 'text-primary' : 'text-text-grey'}`}
          />
        )}
        <input
          id={id}
          className={`text-14 h-full min-w-0 flex-1 bg-transparent font-medium text-text-dark outline-none placeholder:text-text-grey/80 disabled:cursor-not-allowed ${
            picker ? 'cursor-pointer caret-transparent' : ''
          }`}
          placeholder={props.hint}
          disabled={!enabled}
          maxLength={props.maxLength}
          aria-invalid={hasError || undefined}
          aria-describedby={hasError ? errorId : undefined}
          {...(picker
            ? {
                readOnly: true,
                value: props.initialValue ?? '',
                inputMode: 'none' as const,
                'aria-haspopup': 'dialog' as const,
                onKeyDown,
              }
            : {
                type: keyboard.type,
                inputMode: keyboard.inputMode,
                autoComplete: props.autoComplete ?? keyboard.autoComplete,
                autoCapitalize: keyboard.autoCapitalize,
                defaultValue: props.initialValue,
                readOnly: props.onChanged === undefined,
                onChange: (e: React.ChangeEvent<HTMLInputElement>) => props.onChanged?.(e.target.value),
              })}
        />
      </div>
      {hasError && (
        <p id={errorId} className="text-12 px-1 text-danger">
          {props.error}
        </p>
      )}
    </div>
  );
}
