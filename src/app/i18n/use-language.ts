import { useBlocState } from '../../core/bloc/bloc-react';
import { locator } from '../../core/di/service-locator';
import type { AppLanguage } from '../../core/i18n/i18n';
import { LanguageBloc, type LanguageState } from './language.bloc';
// The letters of these names in every language, so a control draws them before that language was ever chosen.
import './language-names.css';

/**
 * Each language by its own name, as its speakers write it; these names are never translated (scripts/languages.mjs
 * cuts the font for them: keep the two alike).
 */
export const languageNames: Readonly<Record<AppLanguage, string>> = { en: 'English', hi: 'हिन्दी' };

// A face is fetched when a page first draws with it: the names' letters are asked for as this code arrives (with
// the sign-in screen's, at a start without a session), so a language control draws them at once.
if (typeof document !== 'undefined') void document.fonts?.load(`400 14px AnekLanguageNames`, languageNames.hi).catch(() => undefined);

/** The app's language state machine: the registry's single instance, shared by every screen. */
export function useLanguageBloc(): LanguageBloc {
  return locator.get(LanguageBloc);
}

/** The language state; the caller re-renders on every change. */
export function useLanguageState(): LanguageState {
  return useBlocState(useLanguageBloc());
}
