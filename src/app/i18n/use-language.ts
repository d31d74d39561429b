import { useBlocState } from '../../core/bloc/bloc-react';
import { locator } from '../../core/di/service-locator';
import type { AppLanguage } from '../../core/i18n/i18n';
import { LanguageBloc, type LanguageState } from './language.bloc';

/** Each language by its own name, as its speakers write it; these names are never translated. */
export const languageNames: Readonly<Record<AppLanguage, string>> = { en: 'English', hi: 'हिन्दी' };

/** The app's language state machine: the registry's single instance, shared by every screen. */
export function useLanguageBloc(): LanguageBloc {
  return locator.get(LanguageBloc);
}

/** The language state; the caller re-renders on every change. */
export function useLanguageState(): LanguageState {
  return useBlocState(useLanguageBloc());
}
