/*
 * Renders a button that previews the accent palette in use and, on a click, opens the dialog
 * mounted beside it. The row itself holds just the open flag. The palette comes from the shared
 * theme state, so a choice made in the dialog reaches the row through that state and not through a
 * callback.
 */
import { useState, type ReactNode } from 'react';
import { ChevronRight, Palette } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import { themePalette } from './app-theme-mode';
import { ChooseAppThemeDialog } from './choose-app-theme-dialog';
import { currentThemeMode } from './theme.bloc';
import { useThemeState } from './use-theme';

/** The "App Theme" row of the profile menu: shows the palette in use and opens the "Choose App Theme" dialog. */
export function AppThemeRow(): ReactNode {
  const { t } = useLingui();
  // Before the stored palette has loaded, currentThemeMode falls back to the default mode, so the
  // row has a name and a swatch to draw from its first render.
  const palette = themePalette(currentThemeMode(useThemeState()));
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" className="flex w-full items-center gap-3 bg-white px-4 py-3 text-left" onClick={() => setOpen(true)}>
        <span className="flex h-[38px] w-[38px] shrink-0 items-center justify-center rounded-[10px] bg-primary/12 text-primary" aria-hidden="true">
          <Palette size={18} />
        </span>
        <span className="flex min-w-0 flex-1 flex-col gap-0.5">
          <span className="text-14 font-medium text-text-dark">{t`App Theme`}</span>
          <span className="text-10 text-text-grey">{t`Change app accent theme colors`}</span>
        </span>
        <span className="flex shrink-0 items-center gap-2">
          <span
            className="h-3 w-3 rounded-full border-[1.5px] border-border"
            style={{ backgroundColor: palette.primaryColor }}
            aria-hidden="true"
          />
          <span className="text-14 font-bold text-text-grey">{palette.displayName}</span>
          <ChevronRight size={14} className="text-text-grey rtl:-scale-x-100" aria-hidden="true" />
        </span>
      </button>
      <ChooseAppThemeDialog open={open} onClose={() => setOpen(false)} />
    </>
  );
}
