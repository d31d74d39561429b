/*
 * Draws one labelled form field whose text lives in the parent: the value comes in through props
 * and each edit goes straight back out through `onChange`, so nothing typed is kept here. The kind
 * selects a row of settings for type, keyboard and autofill, and also decides between an input and
 * a text area. A defined error changes the border, the ARIA attributes and the message paragraph
 * together.
 */
import { useId, type ChangeEvent, type ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';

type InputKind = 'name' | 'address' | 'phone' | 'number' | 'email';

/**
 * Keyed by the whole union, so a new kind does not compile until it has a row here.
 */
const inputs: Record<InputKind, { type: string; inputMode: 'text' | 'tel' | 'numeric' | 'email'; autoComplete: string }> = {
  name: { type: 'text', inputMode: 'text', autoComplete: 'name' },
  address: { type: 'text', inputMode: 'text', autoComplete: 'street-address' },
  phone: { type: 'tel', inputMode: 'tel', autoComplete: 'tel-national' },
  number: { type: 'text', inputMode: 'numeric', autoComplete: 'off' },
  // A text input with the e-mail keyboard: an email input would rewrite what is typed (it drops blanks).
  email: { type: 'text', inputMode: 'email', autoComplete: 'off' },
};

/**
 * A labelled text field of the apply sheet, controlled by the sheet's state, with its message below. The
 * address kind is a two-line text area.
 */
export function SheetField(props: {
  label: string;
  hint: string;
  icon: LucideIcon;
  kind: InputKind;
  value: string;
  onChange: (text: string) => void;
  error?: string;
}): ReactNode {
  const id = useId();
  // Built on the generated id, so two fields on one sheet never point at each other's message.
  const errorId = `${id}-error`;
  const input = inputs[props.kind];
  const Icon = props.icon;
  // Compared with undefined rather than tested for truth: an empty string still turns the border
  // red and renders an empty message.
  const hasError = props.error !== undefined;
  // Spread into either element, so both behave alike. An attribute left undefined is omitted by
  // React, which keeps `aria-describedby` from naming a paragraph that is not rendered.
  const shared = {
    id,
    value: props.value,
    placeholder: props.hint,
    autoComplete: input.autoComplete,
    inputMode: input.inputMode,
    autoCapitalize: props.kind === 'email' || props.kind === 'number' ? 'none' : undefined,
    spellCheck: props.kind === 'name' || props.kind === 'address' ? undefined : false,
    'aria-invalid': hasError || undefined,
    'aria-describedby': hasError ? errorId : undefined,
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => props.onChange(event.target.value),
    className:
      'text-14 min-w-0 flex-1 resize-none bg-transparent py-3.5 font-medium text-text-dark outline-none placeholder:text-text-grey/80',
  };
  return (
    <div className="flex flex-col gap-1.5">
      <label htmlFor={id} className="text-14 font-bold text-text-dark">
        {props.label}
      </label>
      <div
        className={`flex items-start gap-2.5 rounded-xl border bg-surface-light px-3.5 transition-colors focus-within:border-2 ${
          hasError ? 'border-danger' : 'border-border focus-within:border-primary'
        }`}
      >
        <Icon size={20} aria-hidden="true" className="mt-3.5 shrink-0 text-primary" />
        {props.kind === 'address' ? <textarea rows={2} {...shared} /> : <input type={input.type} {...shared} />}
      </div>
      {hasError && (
        <p id={errorId} className="text-12 px-1 text-danger">
          {props.error}
        </p>
      )}
    </div>
  );
}
