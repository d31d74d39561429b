import { activateLanguage, currentLanguage, type AppLanguage } from '../../core/i18n/i18n';

let requests = 0;

/**
 * Switches every message to `language`: Hindi's messages (and its font) are fetched the first time, English's
 * come with the code. Sets the page's language for screen readers and the font. When the user has chosen again
 * while Hindi was on its way, the later choice wins. Rejects, with the language left as it was, when Hindi's
 * chunk cannot be fetched.
 */
export async function applyLanguage(language: AppLanguage): Promise<void> {
  const request = ++requests;
  const messages = language === 'hi' ? (await import('./hindi')).messages : undefined;
  if (request !== requests) return;
  activateLanguage(language, messages);
  document.documentElement.lang = currentLanguage();
}
