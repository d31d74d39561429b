import { useEffect, useRef, type ClipboardEvent, type FormEvent, type ReactNode } from 'react';
import { useLingui } from '@lingui/react/macro';
import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from 'input-otp';

const codeLength = 4;

/**
 * The code in a pasted or autofilled text: its first run of exactly four digits ("Your Kismetta OTP is 8642"
 * gives "8642"), or null when it has none.
 */
export function codeIn(text: string): string | null {
  return /(?<!\d)\d{4}(?!\d)/.exec(text)?.[0] ?? null;
}

/**
 * Four boxes for a four-digit code, drawn over one real input: the platform can offer the code from the SMS
 * (one-time-code autofill), pasting works, and only digits are taken. Its accessible name is "OTP". A paste or
 * an autofill that brings a code replaces the whole code, whatever was in the boxes and wherever the caret
 * stood; the boxes take focus when they appear.
 */
export function OtpCodeInput(props: {
  value: string;
  onChanged: (digits: string) => void;
  /** `typed` tells a fourth digit typed from a code set at once (pasted, autofilled, replaced). */
  onCompleted: (digits: string, typed: boolean) => void;
  enabled?: boolean;
  /** Marks every box in the danger colour (the service refused the code). */
  invalid?: boolean;
  /** The id of the text that says why the code is marked. */
  describedBy?: string;
}): ReactNode {
  const { t } = useLingui();
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    input.current?.focus();
  }, []);

  // Whether the last change was one digit typed onto the ones before it.
  const typed = useRef(false);
  const replaceWith = (code: string) => {
    typed.current = false;
    props.onChanged(code);
    // The library then sees a full code and reports it complete itself.
    const field = input.current;
    if (field) requestAnimationFrame(() => field.setSelectionRange(codeLength - 1, codeLength));
  };
  const latestReplace = useRef(replaceWith);
  useEffect(() => {
    latestReplace.current = replaceWith;
  });

  // A keyboard's suggestion of the code from the SMS arrives as one insertion, which the browser would cut to
  // the free boxes ("78" and "8642" would give "7886"): it is caught before it lands.
  useEffect(() => {
    const field = input.current;
    if (!field) return;
    const onBeforeInput = (event: InputEvent) => {
      if (!event.cancelable || field.disabled) return;
      const text = event.data ?? event.dataTransfer?.getData('text/plain') ?? '';
      const code = text.length > 1 ? codeIn(text) : null;
      if (code === null) return;
      event.preventDefault();
      latestReplace.current(code);
    };
    field.addEventListener('beforeinput', onBeforeInput);
    return () => field.removeEventListener('beforeinput', onBeforeInput);
  }, []);

  // Caught before the library's own handlers, which would insert at the caret (over "7838" with the caret on
  // the last box, "5492" would give "7835") and refuse any text that is not all digits.
  const onPasteCapture = (event: ClipboardEvent<HTMLDivElement>) => {
    if (props.enabled === false) return;
    const code = codeIn(event.clipboardData.getData('text/plain'));
    if (code === null) return;
    event.preventDefault();
    event.stopPropagation();
    replaceWith(code);
  };
  // An autofill writes the field without a paste: several characters arrive at once.
  const onChangeCapture = (event: FormEvent<HTMLDivElement>) => {
    const field = event.target as HTMLInputElement;
    const inserted = insertedText(props.value, field.value);
    if (inserted.length < 2) return;
    const code = codeIn(inserted) ?? codeIn(field.value);
    if (code === null) return;
    event.stopPropagation();
    field.value = code;
    replaceWith(code);
  };

  return (
    <div className="w-full" onPasteCapture={onPasteCapture} onChangeCapture={onChangeCapture}>
      <OTPInput
        ref={input}
        aria-label={t`OTP`}
        aria-invalid={props.invalid || undefined}
        aria-describedby={props.describedBy}
        maxLength={codeLength}
        value={props.value}
        onChange={(digits: string) => {
          typed.current = digits.length === props.value.length + 1 && digits.startsWith(props.value);
          props.onChanged(digits);
        }}
        onComplete={(digits: string) => props.onCompleted(digits, typed.current)}
        pattern={REGEXP_ONLY_DIGITS}
        inputMode="numeric"
        autoComplete="one-time-code"
        disabled={props.enabled === false}
        containerClassName="group flex w-full items-center justify-between has-[:disabled]:opacity-60"
        render={({ slots }) => (
          <div className="flex w-full items-center justify-between gap-2">
            {slots.map((slot, index) => (
              <OtpBox key={index} {...slot} invalid={props.invalid === true} />
            ))}
          </div>
        )}
      />
    </div>
  );
}

/** The text that an edit from `before` to `after` put in: what lies between their common start and end. */
function insertedText(before: string, after: string): string {
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start += 1;
  let end = 0;
  while (
    end < before.length - start &&
    end < after.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  )
    end += 1;
  return after.slice(start, after.length - end);
}

function OtpBox(props: SlotProps & { invalid: boolean }): ReactNode {
  const border = props.invalid
    ? 'border-2 border-danger bg-danger/5'
    : props.isActive
      ? 'border-2 border-primary bg-white'
      : 'border-[1.5px] border-border bg-white';
  return (
    <div
      data-invalid={props.invalid || undefined}
      className={`relative flex h-16 w-16 items-center justify-center rounded-xl text-[26px] font-bold text-primary transition-[border-color] ${border}`}
    >
      {props.char}
      {props.hasFakeCaret && (
        <span aria-hidden="true" className="absolute animate-pulse h-6 w-0.5 rounded-full bg-primary" />
      )}
    </div>
  );
}
