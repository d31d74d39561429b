import { useBlocState, useProvidedBloc } from '../../core/bloc/bloc-react';
import { locator } from '../../core/di/service-locator';
import { ThemeBloc, type ThemeState } from './theme.bloc';

/** The app's theme state machine: the one the app root provides, else the registry's single instance. */
export function useThemeBloc(): ThemeBloc {
  try {
    return useProvidedBloc(ThemeBloc);
  } catch {
    // Rendered outside the app root (a screen on its own in a test): the registry holds the same instance.
    return locator.get(ThemeBloc);
  }
}

/** The theme state; the caller re-renders on every palette change. */
export function useThemeState(): ThemeState {
  return useBlocState(useThemeBloc());
}
