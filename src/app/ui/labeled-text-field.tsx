import { useId, type ChangeEvent, type KeyboardEvent, type ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';

/** The kind of on-screen keyboard a field asks for. */
export type FieldKeyboard = 'phone' | 'number' | 'email' | 'upi' | 'name' | 'street' | 'text';

const keyboards: Record<
  FieldKeyboard,
  {
    type: string;
    inputMode: 'tel' | 'numeric' | 'email' | 'text';
    autoComplete: string;
    autoCapitalize?: string;
    spellCheck?: boolean;
  }
> = {
  phone: { type: 'tel', inputMode: 'tel', autoComplete: 'tel-national', spellCheck: false },
  number: { type: 'text', inputMode: 'numeric', autoComplete: 'off', autoCapitalize: 'none', spellCheck: false },
  email: { type: 'email', inputMode: 'email', autoComplete: 'email', autoCapitalize: 'none' },
  // A text input with the e-mail keyboard: an email input would rewrite what is typed (it drops blanks).
  upi: { type: 'text', inputMode: 'email', autoComplete: 'off', autoCapitalize: 'none', spellCheck: false },
  name: { type: 'text', inputMode: 'text', autoComplete: 'name', autoCapitalize: 'words' },
  street: { type: 'text', inputMode: 'text', autoComplete: 'street-address', autoCapitalize: 'sentences' },
  text: { type: 'text', inputMode: 'text', autoComplete: 'off' },
};

/**
 * A text field with its bold label above and its error below. Editable fields keep what the user typed
 * (`initialValue` only seeds them) unless `value` is given, which makes the field show the caller's state; a
 * `multiline` field is a two-line text area. A field with `onOpen` instead is a read-only picker that always
 * shows `initialValue` and opens its chooser on a tap, Enter or Space.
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
  /** The text shown, for a field whose text the caller holds. */
  value?: string;
  multiline?: boolean;
  /** As tall as its text and padding instead of the standard 52 pixels (the apply sheet's denser form). */
  compact?: boolean;
  /** False leaves the keyboard's capitalisation to the system instead of the keyboard kind's. */
  capitalize?: boolean;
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

  const inputClass =
    'text-14 min-w-0 flex-1 bg-transparent font-medium text-text-dark outline-none placeholder:text-text-grey/80 disabled:cursor-not-allowed';
  const shared = {
    id,
    placeholder: props.hint,
    disabled: !enabled,
    maxLength: props.maxLength,
    'aria-invalid': hasError || undefined,
    'aria-describedby': hasError ? errorId : undefined,
  };
  const typing = {
    inputMode: keyboard.inputMode,
    autoComplete: props.autoComplete ?? keyboard.autoComplete,
    autoCapitalize: props.capitalize === false ? undefined : keyboard.autoCapitalize,
    spellCheck: keyboard.spellCheck,
    readOnly: props.onChanged === undefined,
    ...(props.value !== undefined ? { value: props.value } : { defaultValue: props.initialValue }),
    onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => props.onChanged?.(e.target.value),
  };

  // A compact or multi-line field grows with its text; the others keep the standard height.
  const flowing = props.compact === true || props.multiline === true;
  let field: ReactNode;
  if (picker) {
    field = (
      <input
        {...shared}
        className={`${inputClass} h-full cursor-pointer caret-transparent`}
        readOnly
        value={props.initialValue ?? ''}
        inputMode="none"
        aria-haspopup="dialog"
        onKeyDown={onKeyDown}
      />
    );
  } else if (props.multiline) {
    field = <textarea {...shared} {...typing} rows={2} className={`${inputClass} resize-none py-3.5`} />;
  } else {
    field = <input {...shared} {...typing} type={keyboard.type} className={`${inputClass} ${flowing ? 'py-3.5' : 'h-full'}`} />;
  }

  return (
    <div className="flex flex-col gap-1.5">
      <label htmlFor={id} className="text-14 font-bold text-text-dark">
        {props.label}
      </label>
      <div
        className={`group flex gap-2.5 rounded-xl border bg-surface-light px-3.5 transition-colors focus-within:border-2 ${
          flowing ? 'items-start' : 'h-[52px] items-center'
        } ${hasError ? 'border-danger focus-within:border-danger' : 'border-border focus-within:border-primary'} ${
          enabled ? '' : 'opacity-60'
        } ${picker && enabled ? 'cursor-pointer' : ''}`}
        onClick={picker ? open : undefined}
      >
        {Icon && (
          <Icon
            size={20}
            aria-hidden="true"
            className={`shrink-0 ${flowing ? 'mt-3.5' : ''} ${
              props.iconActive || (!picker && enabled) ? 'text-primary' : 'text-text-grey'
            }`}
          />
        )}
        {field}
      </div>
      {hasError && (
        <p id={errorId} className="text-12 px-1 text-danger">
          {props.error}
        </p>
      )}
    </div>
  );
}
