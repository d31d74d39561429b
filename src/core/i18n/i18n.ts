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

/**
 * The Accept-Language the app's requests carry: the language in use (its locale names the region, the app's users
 * being in India), then English, the language every text of a service falls back to ("hi-IN, hi;q=0.9, en;q=0.5";
 * in English "en-IN, en;q=0.9"). Its characters are those of a CORS-safelisted value.
 */
export function acceptLanguage(language: AppLanguage = currentLanguage()): string {
  const ranges = [languageFacts(language).locale, `${language};q=0.9`];
  if (language !== sourceLanguage) ranges.push(`${sourceLanguage};q=0.5`);
  return ranges.join(', ');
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

/**
 * Calls `listener` each time the language in use changes (not when more messages of the same language arrive);
 * returns the call that stops it.
 */
export function onLanguageChange(listener: (language: AppLanguage) => void): () => void {
  let last = currentLanguage();
  return i18n.on('change', () => {
    const now = currentLanguage();
    if (now === last) return;
    last = now;
    listener(now);
  });
}

/** Makes `language` the language of every message from now on; its messages must have been loaded. */
export function activateLanguage(language: AppLanguage, messages?: Messages): void {
  if (messages) i18n.load(language, messages);
  if (i18n.locale !== language) i18n.activate(language);
}

export { i18n };
