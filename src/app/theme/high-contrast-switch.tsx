import { useId, type ReactNode } from 'react';
import { useLingui } from '@lingui/react/macro';
import { isHighContrastInUse } from './app-colors';

/**
 * The "High contrast" switch of the theme dialog; it shows the user's own choice, and its hint says when the
 * device asks for more contrast, which keeps the look on whatever the switch says.
 */
export function HighContrastSwitch(props: { on: boolean; onChange: (on: boolean) => void }): ReactNode {
  const { t } = useLingui();
  const id = useId();
  const hintId = useId();
  return (
    <div className="mt-4 flex items-center gap-4 rounded-xl bg-background px-4 py-3">
      <div className="flex-1">
        <label htmlFor={id} className="text-16 font-normal text-text-dark">
          {t`High contrast`}
        </label>
        <p id={hintId} className="text-12 text-text-grey">
          {isHighContrastInUse(false) ? t`On while your device asks for more contrast` : t`Darker colours for easier reading`}
        </p>
      </div>
      <button
        id={id}
        type="button"
        role="switch"
        aria-checked={props.on}
        aria-describedby={hintId}
        onClick={() => props.onChange(!props.on)}
        className={`relative h-7 w-12 shrink-0 rounded-full transition-colors ${props.on ? 'bg-primary' : 'bg-text-grey'}`}
      >
        <span
          className={`absolute top-1 left-1 h-5 w-5 rounded-full bg-white transition-transform ${props.on ? 'translate-x-5' : ''}`}
          aria-hidden="true"
        />
      </button>
    </div>
  );
}
