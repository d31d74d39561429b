// What the build and its tools know of each language the app speaks besides English (whose messages and fonts
// come with the start files): the files that are that language's own, its font cut, and its name as the language
// controls write it. The app's side of the same facts: `messagesOf` in src/app/i18n/language.ts (its messages'
// chunk) and `languageNames` in src/app/i18n/use-language.ts.

/**
 * Hindi: its messages and font sheet are the chunk of src/app/i18n/hindi.ts (`hindi-<hash>.js`, `.css`), and its
 * letters come from a cut of the Devanagari file of the app's font, made by scripts/make-devanagari-subset.mjs: the
 * glyphs that shaping the catalogues' texts needs, every weight kept. Its name, "हिन्दी", has cuts of its own
 * (under 2 kB each), so the language controls draw it before Hindi was ever chosen.
 */
export const hindi = {
  code: 'hi',
  /** The built files (under assets/) that a start in Hindi needs and no other: its chunk, sheet and font cut. */
  ownFiles: /^(hindi-[\w-]+\.(js|css)|anek-devanagari-app-wght-[\w-]+\.woff2)$/,
  /** The built files fetched only for characters outside the cut (a draw's title as the service sends it). */
  fallbackFiles: /^anek-devanagari-(?!app-)[\w-]+\.woff2$/,
  font: {
    source: '@fontsource-variable/anek-devanagari/files/anek-devanagari-devanagari-wght-normal.woff2',
    /** The weights the app's style sheet draws text in (300 for the 10 px base style, up to bold). */
    weights: [300, 400, 500, 600, 700],
    /** The cut's file, under src/assets/fonts/. */
    cutFile: 'anek-devanagari-app-wght.woff2',
    sheet: 'src/app/i18n/hindi-font.css',
  },
  name: {
    text: 'हिन्दी',
    /**
     * A family of its own, named after the app's one in the font stack (src/styles.css): once Hindi has come, the
     * Hindi cut draws these letters; until then, these static cuts do.
     */
    family: 'AnekLanguageNames',
    /** The language controls draw it regular, and bold while it is the one chosen or being fetched. */
    weights: [400, 700],
    file: (weight) => `language-name-hi-${weight}.woff2`,
    sheet: 'src/app/i18n/language-names.css',
  },
};

/** Every language besides English. */
export const languages = [hindi];
