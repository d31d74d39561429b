import type { Messages } from '@lingui/core';
import { loaders } from 'virtual:kismetta-language-loaders';
import { activateLanguage, currentLanguage, type AppLanguage } from '../../core/i18n/i18n';

// The messages of a language besides English (whose messages come with the code): every area's, with the
// language's font sheet, in one chunk, fetched the first time they are needed.
async function messagesOf(language: AppLanguage): Promise<Messages | undefined> {
  return Object.hasOwn(loaders, language) ? (await loaders[language]!()).messages : undefined;
}

let requests = 0;

/**
 * Switches every message to `language`: another language's messages (and its font) are fetched the first time,
 * English's come with the code. Sets the page's language for screen readers and the font. When the user has chosen
 * again while a language was on its way, the later choice wins. Rejects, with the language left as it was, when the
 * language's chunk cannot be fetched.
 */
export async function applyLanguage(language: AppLanguage): Promise<void> {
  const request = ++requests;
  const messages = await messagesOf(language);
  if (request !== requests) return;
  activateLanguage(language, messages);
  document.documentElement.lang = currentLanguage();
}

/**
 * Starts fetching the messages of `language` ahead of {@link applyLanguage} (a start in a stored language besides
 * English asks for them beside the .env); a fetch that fails is tried again when the language is applied. Never
 * rejects.
 */
export function prefetchLanguage(language: AppLanguage): void {
  void messagesOf(language).catch(() => undefined);
}
