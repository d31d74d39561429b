import { useBlocState } from '../../core/bloc/bloc-react';
import { locator } from '../../core/di/service-locator';
import { ThemeBloc, type ThemeState } from './theme.bloc';

/** The app's theme state machine: the registry's single instance, shared by every screen. */
export function useThemeBloc(): ThemeBloc {
  return locator.get(ThemeBloc);
}

/** The theme state; the caller re-renders on every palette change. */
export function useThemeState(): ThemeState {
  return useBlocState(useThemeBloc());
}
