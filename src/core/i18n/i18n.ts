import { i18n, type Messages } from '@lingui/core';
import { appLanguages, languageFacts, sourceLanguage, type AppLanguage } from './languages';

export { appLanguages, type AppLanguage };

/** The language a stored or device language tag names ("hi", "hi-IN", "en_GB"), or undefined for any other. */
export function languageNamed(tag: string | undefined | null): AppLanguage | undefined {
  const primary = tag?.trim().toLowerCase().split(/[-_]/)[0];
  return appLanguages.find((language) => language === primary);
}

/** The language the messages are in now (the source language until another one is activated). */
export function currentLanguage(): AppLanguage {
  return appLanguages.includes(i18n.locale) ? i18n.locale : sourceLanguage;
}

/** The locale for number and date formats of `language` (by default the current one), with its digits. */
export function formatLocale(language: AppLanguage = currentLanguage()): string {
  const { locale, digits } = languageFacts(language);
  return `${locale}-u-nu-${digits}`;
}

/**
 * Adds one area's English messages; each area's English arrives with its own code, so a screen's English is
 * there before the screen can be drawn. Until a language is chosen the messages are English, so a page drawn
 * before any choice (or with none, as a page built on its own) speaks English rather than failing.
 */
export function addEnglishMessages(messages: Messages): void {
  i18n.load(sourceLanguage, messages);
  // English is the language until another is chosen, also for a page drawn without the app's start sequence.
  if (!i18n.locale) i18n.activate(sourceLanguage);
}

/** Makes `language` the language of every message from now on; its messages must have been loaded. */
export function activateLanguage(language: AppLanguage, messages?: Messages): void {
  if (messages) i18n.load(language, messages);
  if (i18n.locale !== language) i18n.activate(language);
}

export { i18n };
