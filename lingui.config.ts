import { defineConfig } from '@lingui/cli';
import { formatter } from '@lingui/format-po';
import { catalogueAreas } from './scripts/features.mjs';
import { allLanguages, sourceLanguage } from './scripts/languages.mjs';

/**
 * One catalogue per language of the table (src/core/i18n/languages.json) for each area of the app (core, app and
 * each feature of scripts/features.mjs), kept beside the area's code: an area's English messages load with the
 * area's own code, and each other language's messages of every area come together in one chunk, fetched only when
 * that language is chosen (scripts/lingui-plugins.ts).
 */
export default defineConfig({
  sourceLocale: sourceLanguage,
  locales: allLanguages.map((language) => language.code),
  fallbackLocales: { default: sourceLanguage },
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
