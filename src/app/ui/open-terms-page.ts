import { AppConfig } from '../../core/config/app-config';
import { locator } from '../../core/di/service-locator';
import { openWithFallback, UrlLauncher } from '../../core/platform/url-launcher';

/**
 * Opens the service's terms page in the browser, else with the platform's default handler; a page that cannot
 * be opened either way is ignored. Resolves in every case.
 */
export async function openTermsPage(): Promise<void> {
  // A page that cannot be opened needs no message: the terms count as read all the same.
  await openWithFallback(locator.get(UrlLauncher), `${locator.get(AppConfig).webBaseUrl}/terms-conditions`);
}
