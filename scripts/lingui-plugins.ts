import { resolve } from 'node:path';
import babel, { defineRolldownBabelPreset } from '@rolldown/plugin-babel';
import { lingui } from '@lingui/vite-plugin';
import type { Plugin, PluginOption } from 'vite';
import { catalogueAreas } from './features.mjs';

const root = resolve(import.meta.dirname, '..');
const macroImport = /from\s+['"]@lingui\/(core|react)\/macro['"]/;
const englishPrefix = 'virtual:kismetta-english/';
const hindiId = 'virtual:kismetta-hindi-messages';

/** The catalogue area a source file belongs to: the longest area folder that holds it (main.tsx is app's). */
export function catalogueAreaOf(file: string): string | undefined {
  const relative = file.split('?')[0]!.replaceAll('\\', '/').replace(`${root.replaceAll('\\', '/')}/`, '');
  if (relative === 'src/main.tsx') return 'app';
  return [...catalogueAreas]
    .filter((area) => relative.startsWith(`src/${area}/`))
    .sort((a, b) => b.length - a.length)[0];
}

/**
 * Every file that uses a message macro first imports its area's English messages (one module per area, run
 * once), so the English of a screen comes with the screen's own code. `virtual:kismetta-hindi-messages` is the
 * Hindi of every area in one module, which the app imports lazily, only when Hindi is chosen.
 */
function catalogueModules(): Plugin {
  return {
    name: 'kismetta-catalogues',
    enforce: 'pre',
    resolveId(id) {
      if (id === '@kismetta/lingui-react') return `${root}/src/core/i18n/lingui-react.tsx`;
      return id.startsWith(englishPrefix) || id === hindiId ? `\0${id}` : undefined;
    },
    load(id) {
      if (id.startsWith(`\0${englishPrefix}`)) {
        const area = id.slice(englishPrefix.length + 1);
        return [
          `import { messages } from ${JSON.stringify(`${root}/src/${area}/locales/en.po`)};`,
          `import { addEnglishMessages } from ${JSON.stringify(`${root}/src/core/i18n/i18n.ts`)};`,
          'addEnglishMessages(messages);',
        ].join('\n');
      }
      if (id === `\0${hindiId}`) {
        const imports = catalogueAreas.map((area, i) => `import { messages as m${i} } from ${JSON.stringify(`${root}/src/${area}/locales/hi.po`)};`);
        return `${imports.join('\n')}\nexport const messages = Object.assign({}, ${catalogueAreas.map((_, i) => `m${i}`).join(', ')});\n`;
      }
      return undefined;
    },
    transform(code, id) {
      if (id.startsWith('\0') || !/\.[jt]sx?$/.test(id.split('?')[0]!) || !macroImport.test(code)) return undefined;
      const area = catalogueAreaOf(id);
      if (!area) return undefined;
      return { code: `import ${JSON.stringify(`${englishPrefix}${area}`)};\n${code}`, map: null };
    },
  };
}

/**
 * The message macros (`t`, `msg`, `plural`, `<Trans>`) become catalogue look-ups at build time, and a `.po`
 * catalogue imported by the code arrives compiled. Only files that use a macro go through Babel.
 */
export function linguiPlugins(): PluginOption[] {
  return [
    catalogueModules(),
    babel({
      presets: [
        defineRolldownBabelPreset({
          preset: () => ({ plugins: ['@lingui/babel-plugin-lingui-macro'] }),
          rolldown: { filter: { code: macroImport } },
        }),
      ],
    }),
    lingui(),
  ];
}
