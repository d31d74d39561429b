import { useBlocState } from '../../core/bloc/bloc-react';
import { locator } from '../../core/di/service-locator';
import { languageFacts, languages, sourceLanguage, type AppLanguage } from '../../core/i18n/languages';
import { LanguageBloc, type LanguageState } from './language.bloc';
// The letters of these names in every language, so a control draws them before that language was ever chosen.
import './language-names.css';

/**
 * A language by its own name, as its speakers write it (the table's native name); these names are never translated
 * (scripts/make-devanagari-subset.mjs cuts the font for them from the same table).
 */
export function nativeNameOf(language: AppLanguage): string {
  return languageFacts(language).nativeName;
}

/**
 * The name of `language` as a text in `inLanguage` writes it ("… could not be loaded"): its English name in
 * English, its own name in itself, and in any other language the platform's name for it in that language (the
 * English name where the platform has none).
 */
export function languageNameIn(language: AppLanguage, inLanguage: AppLanguage): string {
  const facts = languageFacts(language);
  if (inLanguage === sourceLanguage) return facts.englishName;
  if (inLanguage === language) return facts.nativeName;
  try {
    return new Intl.DisplayNames([languageFacts(inLanguage).locale], { type: 'language', fallback: 'none' }).of(language) ?? facts.englishName;
  } catch {
    return facts.englishName;
  }
}

// A face is fetched when a page first draws with it: the names' letters are asked for as this code arrives (with
// the sign-in screen's, at a start without a session), so a language control draws them at once.
if (typeof document !== 'undefined') {
  void document.fonts?.load(`400 14px AnekLanguageNames`, languages.map((language) => language.nativeName).join(' ')).catch(() => undefined);
}

/** The app's language state machine: the registry's single instance, shared by every screen. */
export function useLanguageBloc(): LanguageBloc {
  return locator.get(LanguageBloc);
}

/** The language state; the caller re-renders on every change. */
export function useLanguageState(): LanguageState {
  return useBlocState(useLanguageBloc());
}
