import { i18n, type Messages } from '@lingui/core';

/** The languages the app speaks; English is the default and the source of every message. */
export type AppLanguage = 'en' | 'hi';

export const appLanguages: readonly AppLanguage[] = ['en', 'hi'];

/** The language a stored or device language tag names ("hi", "hi-IN", "en_GB"), or undefined for any other. */
export function languageNamed(tag: string | undefined | null): AppLanguage | undefined {
  const primary = tag?.trim().toLowerCase().split(/[-_]/)[0];
  return primary === 'hi' ? 'hi' : primary === 'en' ? 'en' : undefined;
}

/** The language the messages are in now (English until another one is activated). */
export function currentLanguage(): AppLanguage {
  return i18n.locale === 'hi' ? 'hi' : 'en';
}

/** The locale for number and date formats of the current language; digits stay Latin in both. */
export function formatLocale(): string {
  return currentLanguage() === 'hi' ? 'hi-IN-u-nu-latn' : 'en-IN-u-nu-latn';
}

/**
 * Adds one area's English messages; each area's English arrives with its own code, so a screen's English is
 * there before the screen can be drawn. Until a language is chosen the messages are English, so a page drawn
 * before any choice (or with none, as a page built on its own) speaks English rather than failing.
 */
export function addEnglishMessages(messages: Messages): void {
  i18n.load('en', messages);
  // English is the language until another is chosen, also for a page drawn without the app's start sequence.
  if (!i18n.locale) i18n.activate('en');
}

/** Makes `language` the language of every message from now on; its messages must have been loaded. */
export function activateLanguage(language: AppLanguage, messages?: Messages): void {
  if (messages) i18n.load(language, messages);
  if (i18n.locale !== language) i18n.activate(language);
}

export { i18n };
