declare const __APP_VERSION__: string;
declare const __APP_SETTINGS__: {
  readonly defaultApiBaseUrl: string;
  readonly webBaseUrl: string;
  readonly appStoreUrl: string;
  readonly storeListingUrl: string;
  readonly requestTimeoutMs: number;
};

// The messages of one language besides English, every area's, with its font sheet (scripts/lingui-plugins.ts).
declare module 'virtual:kismetta-messages/*' {
  import type { Messages } from '@lingui/core';
  export const messages: Messages;
}

// Each language besides English: its code to the lazy import of its messages.
declare module 'virtual:kismetta-language-loaders' {
  import type { Messages } from '@lingui/core';
  export const loaders: Readonly<Record<string, () => Promise<{ messages: Messages }>>>;
}
