import type { Messages } from '@lingui/core';
import { activateLanguage, currentLanguage, type AppLanguage } from '../../core/i18n/i18n';

// The messages of each language other than English (whose messages come with the code): Hindi's, with its font
// sheet, are one chunk, fetched the first time they are needed.
const messagesOf: Readonly<Partial<Record<AppLanguage, () => Promise<Messages>>>> = {
  hi: async () => (await import('./hindi')).messages,
};

let requests = 0;

/**
 * Switches every message to `language`: Hindi's messages (and its font) are fetched the first time, English's
 * come with the code. Sets the page's language for screen readers and the font. When the user has chosen again
 * while Hindi was on its way, the later choice wins. Rejects, with the language left as it was, when Hindi's
 * chunk cannot be fetched.
 */
export async function applyLanguage(language: AppLanguage): Promise<void> {
  const request = ++requests;
  const messages = await messagesOf[language]?.();
  if (request !== requests) return;
  activateLanguage(language, messages);
  document.documentElement.lang = currentLanguage();
}

/**
 * Starts fetching the messages of `language` ahead of {@link applyLanguage} (a start in a stored Hindi asks for
 * them beside the .env); a fetch that fails is tried again when the language is applied. Never rejects.
 */
export function prefetchLanguage(language: AppLanguage): void {
  void messagesOf[language]?.().catch(() => undefined);
}
