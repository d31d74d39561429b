import { Bloc } from '../../core/bloc/bloc';
import { applyAccent } from './app-colors';
import { defaultThemeMode, type AppThemeMode } from './app-theme-mode';
import type { ThemeRepository } from './theme.repository';

/** What the theme state machine is told. */
export type ThemeEvent =
  | { readonly type: 'ThemeLoadRequested' }
  | { readonly type: 'ThemeChanged'; readonly mode: AppThemeMode }
  | { readonly type: 'HighContrastChanged'; readonly enabled: boolean };

/**
 * No palette known yet, or the palette in use with the user's high-contrast choice (the system can ask for the
 * high-contrast look on its own; see `isHighContrastInUse`).
 */
export type ThemeState = Readonly<{ status: 'initial' }> | Readonly<{ status: 'loaded'; mode: AppThemeMode; highContrast: boolean }>;

/** The state before the stored palette has been read. */
export const initialThemeState: ThemeState = { status: 'initial' };

/** The palette in use: the loaded one, or indigo before loading. */
export function currentThemeMode(state: ThemeState): AppThemeMode {
  return state.status === 'loaded' ? state.mode : defaultThemeMode;
}

/** Whether the user turned high contrast on: false before loading. */
export function highContrastChosen(state: ThemeState): boolean {
  return state.status === 'loaded' && state.highContrast;
}

/**
 * A key for content rebuilt on every palette change: the palette in use, so the first load of the default
 * palette (which changes nothing on screen) keeps the content.
 */
export function themeStateKey(state: ThemeState): string {
  return currentThemeMode(state);
}

/**
 * The accent palette for the whole app: restores the stored one, and applies and stores a new choice. Each
 * state it emits has already been applied to `AppColors` and the colour variables.
 */
export class ThemeBloc extends Bloc<ThemeEvent, ThemeState> {
  constructor(private readonly repository: ThemeRepository) {
    super(initialThemeState);
    this.on('ThemeLoadRequested', async (_, emit) => {
      const [mode, highContrast] = await Promise.all([this.repository.loadThemeMode(), this.repository.loadHighContrast()]);
      applyAccent(mode, highContrast);
      emit({ status: 'loaded', mode, highContrast });
    });
    this.on('ThemeChanged', (event, emit) => {
      const highContrast = highContrastChosen(this.state);
      applyAccent(event.mode, highContrast);
      emit({ status: 'loaded', mode: event.mode, highContrast });
      // Not awaited: the new palette is in use at once, and a failed write is ignored by the repository.
      void this.repository.saveThemeMode(event.mode);
    });
    this.on('HighContrastChanged', (event, emit) => {
      const mode = currentThemeMode(this.state);
      applyAccent(mode, event.enabled);
      emit({ status: 'loaded', mode, highContrast: event.enabled });
      void this.repository.saveHighContrast(event.enabled);
    });
  }
}
