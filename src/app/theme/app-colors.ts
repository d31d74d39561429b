import { highContrastColours } from './high-contrast-colours';
import { themePalette, type AppThemeMode } from './app-theme-mode';

/**
 * The app's colours (#RRGGBB). `primary` and `secondary` follow the chosen palette at run time; the rest never
 * change, except that the high-contrast look darkens the accent, the status colours and the grey text. Styles read them
 * through the `--color-*` variables, which `applyAccent` keeps in step, so every screen follows a change at once.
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

const standard = { success: AppColors.success, danger: AppColors.danger, textGrey: AppColors.textGrey };
// The rank badges' silver and bronze live in the style sheet only; the high-contrast look darkens them too.
const rankColours: Array<[string, string]> = [
  ['--color-rank-silver', '#9CA3AF'],
  ['--color-rank-bronze', '#D97706'],
];

const systemContrastQuery = '(prefers-contrast: more)';
let applied: { mode: AppThemeMode; highContrast: boolean } | undefined;
let followingSystem = false;

function systemAsksForContrast(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(systemContrastQuery).matches;
}

// The system's contrast setting can change while the app runs; the look follows it at once.
function followSystemContrast(): void {
  if (followingSystem || typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
  followingSystem = true;
  window.matchMedia(systemContrastQuery).addEventListener?.('change', () => {
    if (applied) applyAccent(applied.mode, applied.highContrast);
  });
}

/** Whether the high-contrast look is in use: the user's choice, or the system asking for more contrast. */
export function isHighContrastInUse(userChoice: boolean): boolean {
  return userChoice || systemAsksForContrast();
}

/**
 * Makes the palette's two colours the app's accent, in `AppColors` and in the document's colour variables. In
 * the high-contrast look (`highContrast`, or the system asking for more contrast) the accent, the success and
 * error colours, the grey text and the rank badges' silver and bronze are darkened until their texts read at 4.5:1 (the table of `highContrastColours`).
 */
export function applyAccent(mode: AppThemeMode, highContrast = false): void {
  applied = { mode, highContrast };
  followSystemContrast();
  const palette = themePalette(mode);
  const inUse = isHighContrastInUse(highContrast);
  const darken = (color: string) => (inUse ? (highContrastColours[color.toUpperCase()] ?? color) : color);
  AppColors.primary = darken(palette.primaryColor);
  AppColors.secondary = darken(palette.secondaryColor);
  AppColors.success = darken(standard.success);
  AppColors.danger = darken(standard.danger);
  AppColors.textGrey = darken(standard.textGrey);
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.toggleAttribute('data-high-contrast', inUse);
  root.style.setProperty('--color-primary', AppColors.primary);
  root.style.setProperty('--color-secondary', AppColors.secondary);
  // The other colours keep the style sheet's values unless darkened.
  const fixed: Array<[string, string]> = [
    ['--color-success', AppColors.success],
    ['--color-danger', AppColors.danger],
    ['--color-text-grey', AppColors.textGrey],
    ...rankColours.map(([name, colour]): [string, string] => [name, darken(colour)]),
  ];
  for (const [name, value] of fixed) {
    if (inUse) root.style.setProperty(name, value);
    else root.style.removeProperty(name);
  }
}
