import type { ReactNode } from 'react';
import { Phone } from 'lucide-react';
import { LabeledTextField } from '../../app/ui/labeled-text-field';

/** The ten-digit mobile number field of sign-in and sign-up, seeded with the number typed so far. */
export function MobileNumberField(props: {
  initialValue: string;
  error?: string | null;
  onChanged: (mobile: string) => void;
  enabled: boolean;
}): ReactNode {
  return (
    <LabeledTextField
      label="Mobile Number"
      hint="Enter 10 digit phone number"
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
