// Letters as a reader sees them: a Devanagari consonant with its vowel sign ("मी"), a conjunct ("क्षि"), an emoji
// made of several code points ("👩‍🚀", "🇮🇳") are each one letter, where code points would cut them apart.

type Segmenting = { segment(text: string): Iterable<{ segment: string }> };

// Every engine the app supports has Intl.Segmenter (Chrome 87 and Safari 14.1 brought it; the floor is Chrome 111
// and iOS 16.4). An older browser opening the web build (Firefox before 125) gets the rule below instead.
const segmenter: Segmenting | null =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

// A base character and all that joins it: combining marks (vowel signs, nukta, anusvara), a virama with the
// consonant it joins (a conjunct), zero-width joiners with what they join, variation selectors and skin tones;
// or a pair of regional indicators (a flag).
const VIRAMA = '\u094D\u09CD\u0A4D\u0ACD\u0B4D\u0BCD\u0C4D\u0CCD\u0D4D';
const firstCluster = new RegExp(
  `^(?:\\p{RI}\\p{RI}|\\P{M}(?:[${VIRAMA}]\\u200D?\\p{L}|\\u200D\\P{M}|\\p{M}|\\p{Variation_Selector}|\\p{Emoji_Modifier}|[\\u{E0020}-\\u{E007F}])*)`,
  'u',
);

/**
 * The first letter of `text` as a reader sees it (its first extended grapheme cluster), or "" for an empty text.
 * `using` is the segmenter (default the engine's); with none a close rule of its own finds the cluster.
 */
export function firstGrapheme(text: string, using: Segmenting | null = segmenter): string {
  if (text === '') return '';
  if (using) {
    for (const { segment } of using.segment(text)) return segment;
    return '';
  }
  return firstCluster.exec(text)?.[0] ?? Array.from(text)[0] ?? '';
}
