import { Bloc } from '../../core/bloc/bloc';
import { applyAccent } from './app-colors';
import { defaultThemeMode, type AppThemeMode } from './app-theme-mode';
import type { ThemeRepository } from './theme.repository';

/** What the theme state machine is told. */
export type ThemeEvent = { readonly type: 'ThemeLoadRequested' } | { readonly type: 'ThemeChanged'; readonly mode: AppThemeMode };

/** No palette known yet, or the palette in use. */
export type ThemeState = Readonly<{ status: 'initial' }> | Readonly<{ status: 'loaded'; mode: AppThemeMode }>;

/** The state before the stored palette has been read. */
export const initialThemeState: ThemeState = { status: 'initial' };

/** The palette in use: the loaded one, or indigo before loading. */
export function currentThemeMode(state: ThemeState): AppThemeMode {
  return state.status === 'loaded' ? state.mode : defaultThemeMode;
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
      const mode = await this.repository.loadThemeMode();
      applyAccent(mode);
      emit({ status: 'loaded', mode });
    });
    this.on('ThemeChanged', (event, emit) => {
      applyAccent(event.mode);
      emit({ status: 'loaded', mode: event.mode });
      // Not awaited: the new palette is in use at once, and a failed write is ignored by the repository.
      void this.repository.saveThemeMode(event.mode);
    });
  }
}
