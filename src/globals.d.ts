/**
 * Tells the type checker about two global constants and a virtual message module, whose values are
 * supplied elsewhere.
 */
declare const __APP_VERSION__: string;
declare const __APP_SETTINGS__: {
  readonly defaultApiBaseUrl: string;
  readonly webBaseUrl: string;
  readonly appStoreUrl: string;
  readonly storeListingUrl: string;
  readonly requestTimeoutMs: number;
};

declare module 'virtual:kismetta-hindi-messages' {
  import type { Messages } from '@lingui/core';
  export const messages: Messages;
}
