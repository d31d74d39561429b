import { AppConfig } from '../../core/config/app-config';
import { locator } from '../../core/di/service-locator';
import { currentLanguage } from '../../core/i18n/i18n';
import { sourceLanguage } from '../../core/i18n/languages';
import { openWithFallback, UrlLauncher } from '../../core/platform/url-launcher';

/**
 * The address of the service's terms page: in a language other than English it names the app's language in
 * "lang", since the browser it opens in asks for the phone's own language (a service that does not know the
 * parameter shows its page as ever).
 */
export function termsPageUrl(webBaseUrl: string, language = currentLanguage()): string {
  const page = `${webBaseUrl}/terms-conditions`;
  return language === sourceLanguage ? page : `${page}?lang=${language}`;
}

/**
 * Opens the service's terms page in the browser, else with the platform's default handler; a page that cannot
 * be opened either way is ignored. Resolves in every case.
 */
export async function openTermsPage(): Promise<void> {
  // A page that cannot be opened needs no message: the terms count as read all the same.
  await openWithFallback(locator.get(UrlLauncher), termsPageUrl(locator.get(AppConfig).webBaseUrl));
}
