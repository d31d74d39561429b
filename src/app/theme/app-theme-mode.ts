import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

/** One of the five accent palettes; stored by its name. */
export type AppThemeMode = 'indigo' | 'emerald' | 'rose' | 'amber' | 'sky';

/** Every palette, in the order the app lists them. */
export const appThemeModes: readonly AppThemeMode[] = ['indigo', 'emerald', 'rose', 'amber', 'sky'];

/** The palette used wherever none is chosen or the stored one is unknown. */
export const defaultThemeMode: AppThemeMode = 'indigo';

/** What a palette shows and paints with. */
export interface ThemePalette {
  readonly displayName: string;
  readonly primaryColor: string;
  readonly secondaryColor: string;
}

type PaletteEntry = Readonly<{ name: MessageDescriptor; primaryColor: string; secondaryColor: string }>;

const palettes: Readonly<Record<AppThemeMode, PaletteEntry>> = {
  indigo: { name: msg`Indigo`, primaryColor: '#6366F1', secondaryColor: '#818CF8' },
  emerald: { name: msg`Emerald`, primaryColor: '#10B981', secondaryColor: '#34D399' },
  rose: { name: msg`Rose`, primaryColor: '#F43F5E', secondaryColor: '#FB7185' },
  amber: { name: msg`Amber`, primaryColor: '#F59E0B', secondaryColor: '#FBBF24' },
  sky: { name: msg`Sky`, primaryColor: '#0EA5E9', secondaryColor: '#38BDF8' },
};

/** The display name (in the current language) and the two accent colours (#RRGGBB) of a palette. */
export function themePalette(mode: AppThemeMode): ThemePalette {
  const { name, primaryColor, secondaryColor } = palettes[mode];
  // The name is translated when read: painting with the colours needs no language yet.
  return {
    get displayName() {
      return i18n._(name);
    },
    primaryColor,
    secondaryColor,
  };
}

/** The first palette, in table order, whose name equals the text regardless of case; undefined when none does. */
export function themeModeNamed(name: string): AppThemeMode | undefined {
  const wanted = name.toLowerCase();
  return appThemeModes.find((mode) => mode === wanted);
}
