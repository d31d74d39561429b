import { useId, type ReactNode } from 'react';
import { Check } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import { Dialog } from '../ui/dialog';
import { appThemeModes, themePalette } from './app-theme-mode';
import { currentThemeMode, highContrastChosen } from './theme.bloc';
import { HighContrastSwitch } from './high-contrast-switch';
import { useThemeBloc, useThemeState } from './use-theme';

/**
 * The "Choose App Theme" dialog: the five palettes, the current one marked. Choosing one (the current one
 * too) applies and stores it, then closes; a tap outside or the back action closes without a change. Below
 * them, the high-contrast switch applies and stores its choice and leaves the dialog open.
 */
export function ChooseAppThemeDialog(props: { open: boolean; onClose: () => void }): ReactNode {
  const { t } = useLingui();
  const bloc = useThemeBloc();
  const state = useThemeState();
  const current = currentThemeMode(state);
  const titleId = useId();
  return (
    <Dialog open={props.open} onClose={props.onClose} labelledBy={titleId} className="p-6">
      <h2 id={titleId} className="text-20 mb-4 font-bold text-text-dark">
        {t`Choose App Theme`}
      </h2>
      <div role="radiogroup" aria-labelledby={titleId} className="flex flex-col gap-2">
        {appThemeModes.map((mode) => {
          const palette = themePalette(mode);
          const selected = mode === current;
          return (
            <button
              key={mode}
              type="button"
              role="radio"
              aria-checked={selected}
              className={`flex w-full items-center gap-4 rounded-xl px-4 py-3 text-left ${selected ? 'bg-primary/10' : 'bg-background'}`}
              onClick={() => {
                bloc.add({ type: 'ThemeChanged', mode });
                props.onClose();
              }}
            >
              <span className="h-[18px] w-[18px] shrink-0 rounded-full" style={{ backgroundColor: palette.primaryColor }} aria-hidden="true" />
              <span className={`text-16 flex-1 ${selected ? 'font-bold text-primary' : 'font-normal text-text-dark'}`}>{palette.displayName}</span>
              {selected && <Check size={20} className="shrink-0 text-primary" aria-hidden="true" />}
            </button>
          );
        })}
      </div>
      <HighContrastSwitch on={highContrastChosen(state)} onChange={(enabled) => bloc.add({ type: 'HighContrastChanged', enabled })} />
    </Dialog>
  );
}
