import { resolve } from 'node:path';
import babel, { defineRolldownBabelPreset } from '@rolldown/plugin-babel';
import { lingui } from '@lingui/vite-plugin';
import type { Plugin, PluginOption } from 'vite';
import { catalogueAreas } from './features.mjs';
import { languages as tableLanguages, sourceLanguage, type BuiltLanguage } from './languages.mjs';

const root = resolve(import.meta.dirname, '..');
const macroImport = /from\s+['"]@lingui\/(core|react)\/macro['"]/;
const englishPrefix = 'virtual:kismetta-english/';
const messagesPrefix = 'virtual:kismetta-messages/';
const loadersId = 'virtual:kismetta-language-loaders';

/** The catalogue area a source file belongs to: the longest area folder that holds it (main.tsx is app's). */
export function catalogueAreaOf(file: string): string | undefined {
  const relative = file.split('?')[0]!.replaceAll('\\', '/').replace(`${root.replaceAll('\\', '/')}/`, '');
  if (relative === 'src/main.tsx') return 'app';
  return [...catalogueAreas]
    .filter((area) => relative.startsWith(`src/${area}/`))
    .sort((a, b) => b.length - a.length)[0];
}

type ChunkLanguage = Pick<BuiltLanguage, 'code' | 'chunk' | 'fontSheet'>;

/**
 * The source of the module of `language`'s messages: its font sheet (when it has one) and the catalogue of that
 * language of every area, in one object.
 */
export function languageMessagesModule(language: ChunkLanguage, areas: readonly string[] = catalogueAreas, base = root): string {
  const sheet = language.fontSheet === undefined ? [] : [`import ${JSON.stringify(`${base}/${language.fontSheet}`)};`];
  const imports = areas.map((area, i) => `import { messages as m${i} } from ${JSON.stringify(`${base}/src/${area}/locales/${language.code}.po`)};`);
  return `${[...sheet, ...imports].join('\n')}\nexport const messages = Object.assign({}, ${areas.map((_, i) => `m${i}`).join(', ')});\n`;
}

/** The source of the module of every language's loader: code to a lazy import of its messages' module. */
export function languageLoadersModule(languages: readonly ChunkLanguage[]): string {
  const entries = languages.map((language) => `  ${JSON.stringify(language.code)}: () => import(${JSON.stringify(`${messagesPrefix}${language.code}`)}),`);
  return `export const loaders = {\n${entries.join('\n')}\n};\n`;
}

/**
 * Every file that uses a message macro first imports its area's English messages (one module per area, run
 * once), so the English of a screen comes with the screen's own code. For each language of the table besides
 * English, `virtual:kismetta-messages/<code>` is its messages of every area in one module, with its font sheet,
 * which the app imports lazily through `virtual:kismetta-language-loaders`, only when that language is chosen: one
 * chunk, named after the language ("hindi-<hash>.js" and its ".css").
 */
function catalogueModules(): Plugin {
  const byCode = new Map(tableLanguages.map((language) => [language.code, language]));
  // A chunk is named after its module id's last segment, so a language's module id ends with its chunk's name.
  const messagesIdOf = (language: ChunkLanguage) => `\0${messagesPrefix}${language.code}/${language.chunk}`;
  return {
    name: 'kismetta-catalogues',
    enforce: 'pre',
    resolveId(id) {
      if (id === '@kismetta/lingui-react') return `${root}/src/core/i18n/lingui-react.tsx`;
      if (id.startsWith(messagesPrefix)) {
        const language = byCode.get(id.slice(messagesPrefix.length));
        return language ? messagesIdOf(language) : undefined;
      }
      return id.startsWith(englishPrefix) || id === loadersId ? `\0${id}` : undefined;
    },
    load(id) {
      if (id.startsWith(`\0${englishPrefix}`)) {
        const area = id.slice(englishPrefix.length + 1);
        return [
          `import { messages } from ${JSON.stringify(`${root}/src/${area}/locales/${sourceLanguage}.po`)};`,
          `import { addEnglishMessages } from ${JSON.stringify(`${root}/src/core/i18n/i18n.ts`)};`,
          'addEnglishMessages(messages);',
        ].join('\n');
      }
      if (id === `\0${loadersId}`) return languageLoadersModule(tableLanguages);
      if (id.startsWith(`\0${messagesPrefix}`)) {
        const language = byCode.get(id.slice(messagesPrefix.length + 1).split('/')[0]!);
        return language ? languageMessagesModule(language) : undefined;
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
