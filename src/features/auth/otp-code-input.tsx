import type { ReactNode } from 'react';
import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from 'input-otp';

/**
 * Four boxes for a four-digit code, drawn over one real input: the platform can offer the code from the SMS
 * (one-time-code autofill), pasting works, and only digits are taken. Its accessible name is "OTP".
 */
export function OtpCodeInput(props: {
  value: string;
  onChanged: (digits: string) => void;
  onCompleted: (digits: string) => void;
  enabled?: boolean;
}): ReactNode {
  return (
    <OTPInput
      aria-label="OTP"
      maxLength={4}
      value={props.value}
      onChange={props.onChanged}
      onComplete={(digits: string) => props.onCompleted(digits)}
      pattern={REGEXP_ONLY_DIGITS}
      inputMode="numeric"
      autoComplete="one-time-code"
      disabled={props.enabled === false}
      containerClassName="group flex w-full items-center justify-between has-[:disabled]:opacity-60"
      render={({ slots }) => (
        <div className="flex w-full items-center justify-between gap-2">
          {slots.map((slot, index) => (
            <OtpBox key={index} {...slot} />
          ))}
        </div>
      )}
    />
  );
}

function OtpBox(props: SlotProps): ReactNode {
  return (
    <div
      className={`relative flex h-16 w-16 items-center justify-center rounded-xl bg-white text-[26px] font-bold text-primary transition-[border-color] ${
        props.isActive ? 'border-2 border-primary' : 'border-[1.5px] border-border'
      }`}
    >
      {props.char}
      {props.hasFakeCaret && (
        <span aria-hidden="true" className="absolute animate-pulse h-6 w-0.5 rounded-full bg-primary" />
      )}
    </div>
  );
}
