/**
 * Deployment settings stamped into the bundle at build time. Each one can be overridden with an environment
 * variable of the same name when running `vite build` (or `npm start`).
 */
export interface BuildSettings {
  /** Base URL used when the bundled `.env` has no API_BASE_URL. */
  readonly defaultApiBaseUrl: string;
  /** Public web address of the service (terms page, relative winner avatars); empty: the API's own origin. */
  readonly webBaseUrl: string;
  /** Store page opened by "Update Now" when the server names none. */
  readonly appStoreUrl: string;
  /** The app's own store listing, used when the version policy cannot be fetched. */
  readonly storeListingUrl: string;
  /** The connect and receive timeout of API requests, in milliseconds (tests of slow servers shorten it). */
  readonly requestTimeoutMs: number;
}

export const DEFAULT_APP_ID = 'in.kismetta.app';

export function buildSettings(env: Record<string, string | undefined>): BuildSettings {
  const appId = env.KISMETTA_APP_ID || DEFAULT_APP_ID;
  const listing = `https://play.google.com/store/apps/details?id=${appId}`;
  return {
    defaultApiBaseUrl: env.KISMETTA_DEFAULT_API_BASE_URL || 'https://api.kismetta.example',
    webBaseUrl: (env.KISMETTA_WEB_BASE_URL ?? '').replace(/\/+$/, ''),
    appStoreUrl: env.KISMETTA_APP_STORE_URL || listing,
    storeListingUrl: env.KISMETTA_STORE_LISTING_URL || listing,
    requestTimeoutMs: positiveInt(env.KISMETTA_REQUEST_TIMEOUT_MS) ?? 15000,
  };
}

function positiveInt(text: string | undefined): number | undefined {
  if (!text || !/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return value > 0 ? value : undefined;
}
