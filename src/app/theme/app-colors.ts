import { themePalette, type AppThemeMode } from './app-theme-mode';

/**
 * The app's colours (#RRGGBB). `primary` and `secondary` follow the chosen palette at run time; the rest never
 * change. Styles read the accent through the `--color-primary` / `--color-secondary` variables, which
 * `applyAccent` keeps in step, so every screen follows a change at once.
 */
export const AppColors = {
  primary: '#6366F1',
  secondary: '#818CF8',
  success: '#10B981',
  danger: '#EF4444',
  textDark: '#111827',
  textGrey: '#6B7280',
  background: '#F9FAFB',
  surfaceLight: '#F3F4F6',
  border: '#E5E7EB',
  white: '#FFFFFF',
};

/** Makes the palette's two colours the app's accent, in `AppColors` and in the document's colour variables. */
export function applyAccent(mode: AppThemeMode): void {
  const palette = themePalette(mode);
  AppColors.primary = palette.primaryColor;
  AppColors.secondary = palette.secondaryColor;
  if (typeof document === 'undefined') return;
  const root = document.documentElement.style;
  root.setProperty('--color-primary', palette.primaryColor);
  root.setProperty('--color-secondary', palette.secondaryColor);
}
