/**
 * Deployment settings the running app reads: where the API and the service's public web pages live, and the
 * store addresses the version gate opens. Built once at start-up from the bundled `.env` and the build's
 * settings.
 */
export class AppConfig {
  /** The base URL every API request is resolved against. */
  readonly apiBaseUrl: string;
  /** The service's public web address, without a trailing slash (terms page, relative winner pictures). */
  readonly webBaseUrl: string;
  /** Store page opened by "Update Now" when the server names none. */
  readonly appStoreUrl: string;
  /** The app's own store listing, used when the version policy cannot be fetched. */
  readonly storeListingUrl: string;

  constructor(init: { apiBaseUrl: string; webBaseUrl?: string; appStoreUrl: string; storeListingUrl: string }) {
    this.apiBaseUrl = init.apiBaseUrl;
    this.webBaseUrl = (init.webBaseUrl || originOf(init.apiBaseUrl)).replace(/\/+$/, '');
    this.appStoreUrl = init.appStoreUrl;
    this.storeListingUrl = init.storeListingUrl;
    Object.freeze(this);
  }
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}
