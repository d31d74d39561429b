declare const __APP_VERSION__: string;
declare const __APP_SETTINGS__: {
  readonly defaultApiBaseUrl: string;
  readonly webBaseUrl: string;
  readonly appStoreUrl: string;
  readonly storeListingUrl: string;
  readonly requestTimeoutMs: number;
};
