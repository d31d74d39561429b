// The languages the service speaks, and which of them a request asks for.

/**
 * Every language the service's texts and content come in, English first: English is the language of every text
 * and of every request that names no language the service knows. Each further language names the `lang`
 * attribute of its pages and the suffix of its operator options and settings (`--changelog-hi`).
 */
export const languages = [
  { code: 'en', name: 'English' },
  { code: 'hi', name: 'हिन्दी' },
] as const;

export type Language = (typeof languages)[number]['code'];

export const DEFAULT_LANGUAGE: Language = 'en';

/** The languages besides English: those whose content the database keeps as translations. */
export const translatedLanguages: readonly Exclude<Language, 'en'>[] = languages.flatMap((l) => (l.code === 'en' ? [] : [l.code]));

/** The language a tag names ("hi", "hi-IN", "HI_in"), by its primary subtag; undefined for one the service does not speak. */
export function languageNamed(tag: string | null | undefined): Language | undefined {
  const primary = (tag ?? '').trim().toLowerCase().split(/[-_]/)[0];
  return languages.find((l) => l.code === primary)?.code;
}

// A quality value as RFC 9110 writes it: 0 to 1 with at most three decimals.
const QUALITY = /^q=(0(\.[0-9]{0,3})?|1(\.0{0,3})?)$/i;

/**
 * The language an Accept-Language header asks for: of the languages the service speaks, the one with the highest
 * quality value, the first of equals ("hi-IN, en;q=0.5" is Hindi, "fr, hi;q=0.3" Hindi too). A range with q=0 or
 * an unreadable quality is left out, "*" asks for English; no header, or only languages the service does not
 * speak, give English.
 */
export function languageAsked(header: string | null | undefined): Language {
  let best: { language: Language; q: number } | undefined;
  for (const part of (header ?? '').split(',')) {
    const [range = '', ...params] = part.split(';').map((p) => p.trim());
    if (range === '') continue;
    let q = 1;
    for (const param of params) {
      const quality = QUALITY.exec(param.replace(/\s+/g, ''));
      if (quality) q = Number(quality[1]);
      else if (/^q=/i.test(param.replace(/\s+/g, ''))) q = Number.NaN;
    }
    if (!(q > 0)) continue;
    const language = range === '*' ? DEFAULT_LANGUAGE : languageNamed(range);
    if (language === undefined) continue;
    if (best === undefined || q > best.q) best = { language, q };
  }
  return best?.language ?? DEFAULT_LANGUAGE;
}
