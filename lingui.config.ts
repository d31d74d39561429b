import { defineConfig } from '@lingui/cli';
import { formatter } from '@lingui/format-po';
import { catalogueAreas } from './scripts/features.mjs';

/**
 * One pair of catalogues (English and Hindi) per area of the app (core, app and each feature of
 * scripts/features.mjs), kept beside its code: an area's English messages load with the area's own code, and the
 * Hindi of every area comes together in one chunk fetched only when Hindi is chosen (src/app/i18n/hindi.ts).
 */
export default defineConfig({
  sourceLocale: 'en',
  locales: ['en', 'hi'],
  fallbackLocales: { default: 'en' },
  catalogs: catalogueAreas.map((area) => ({
    path: `src/${area}/locales/{locale}`,
    include: area === 'app' ? ['src/app', 'src/main.tsx'] : [`src/${area}`],
    exclude: ['**/*.test.ts', '**/*.test.tsx', '**/node_modules/**'],
  })),
  format: formatter({ lineNumbers: false }),
  orderBy: 'message',
  // Components need no provider: their macros use the app's own bindings (see src/core/i18n/lingui-react.tsx).
  runtimeConfigModule: {
    i18n: ['@lingui/core', 'i18n'],
    useLingui: ['@kismetta/lingui-react', 'useLingui'],
    Trans: ['@kismetta/lingui-react', 'Trans'],
  },
});
