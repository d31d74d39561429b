import { AppConfig } from '../../core/config/app-config';
import { locator } from '../../core/di/service-locator';
import { UrlLauncher } from '../../core/platform/url-launcher';

/**
 * Opens the service's terms page in the browser, else with the platform's default handler; a page that cannot
 * be opened either way is ignored. Resolves in every case.
 */
export async function openTermsPage(): Promise<void> {
  try {
    const url = `${locator.get(AppConfig).webBaseUrl}/terms-conditions`;
    const launcher = locator.get(UrlLauncher);
    try {
      await launcher.openExternal(url);
    } catch {
      await launcher.openDefault(url);
    }
  } catch {
    // Nothing to tell: the terms count as read all the same.
  }
}
