import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { formatter } from '@lingui/format-po';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import { catalogue, type MessageId } from '../server/messages.ts';

// The app's own texts, read from its message catalogues (every `locales/en.po` under src/ and the `hi.po` beside
// it): what a journey looks for in Hindi, and the English that must not be left on a Hindi screen.

export type Language = 'en' | 'hi';

/** One message: its English (the msgid) and its Hindi (empty when the catalogue has none yet). */
export type Message = Readonly<{ english: string; hindi: string; file: string }>;

/**
 * English that may stay on a Hindi screen although a message says it: the language's own name, which the
 * language switch and the chooser show in both languages, and the app's name, which no language changes.
 * (English that the Hindi itself keeps, such as OTP, UPI ID or UTR, needs no entry: see `englishPhrases`.)
 */
export const allowedEnglish: readonly string[] = ['English', 'Kismetta'];

const po = formatter({ lineNumbers: false });

function catalogueFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...catalogueFiles(path));
    else if (entry.name === 'en.po' && dir.endsWith('locales')) found.push(path);
  }
  return found.sort();
}

/** Every message of every area under `root`, English beside its Hindi. */
export async function readCatalogues(root = 'src'): Promise<Message[]> {
  const messages: Message[] = [];
  for (const file of catalogueFiles(root)) {
    const english = await po.parse(readFileSync(file, 'utf8'), { locale: 'en', sourceLocale: 'en', filename: file });
    let hindi: Awaited<ReturnType<typeof po.parse>> = {};
    try {
      const hiFile = join(file, '..', 'hi.po');
      hindi = await po.parse(readFileSync(hiFile, 'utf8'), { locale: 'hi', sourceLocale: 'en', filename: hiFile });
    } catch {
      // An area with no Hindi file yet: every one of its messages counts as untranslated.
    }
    for (const [id, entry] of Object.entries(english)) {
      if (entry.obsolete || !entry.message) continue;
      messages.push({ english: entry.message, hindi: hindi[id]?.translation ?? '', file: relative('.', file) });
    }
  }
  return messages;
}

// ---- the parts of a message ----

type Part = { text: string } | { hole: true };

// A message as runs of text and holes: a placeholder, a plural's "#", and the markup of a <Trans> ("<0>", "</0>")
// each end a run. A plural or select gives the runs of every one of its forms.
function partsOf(message: string): Part[][] {
  let tokens: unknown[];
  try {
    tokens = compileMessage(message) as unknown[];
  } catch {
    tokens = [message];
  }
  const forms: Part[][] = [[]];
  const walk = (list: unknown[], into: Part[], plural: boolean) => {
    for (const token of list) {
      if (typeof token === 'string') {
        for (const [i, piece] of token.split(plural ? /<\/?\d+\/?>|#/ : /<\/?\d+\/?>/).entries()) {
          if (i > 0) into.push({ hole: true });
          into.push({ text: piece });
        }
      } else if (Array.isArray(token) && token.length === 1) {
        into.push({ hole: true });
      } else if (Array.isArray(token) && token.length >= 3 && typeof token[2] === 'object' && token[2] !== null) {
        into.push({ hole: true });
        for (const form of Object.values(token[2] as Record<string, unknown>)) {
          const branch: Part[] = [];
          walk(Array.isArray(form) ? form : [form], branch, /plural|ordinal/.test(String(token[1])));
          forms.push(branch);
        }
      } else {
        into.push({ hole: true });
      }
    }
  };
  walk(tokens, forms[0]!, false);
  return forms;
}

const squash = (text: string) =>
  text
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[\u201C\u201D]/g, '"')
    .replace(/\s+/g, ' ')
    .trim();

/** The runs of text of a message, squashed and trimmed (holes removed). */
export function literalParts(message: string): string[] {
  const runs: string[] = [];
  for (const form of partsOf(message)) {
    let run = '';
    for (const part of [...form, { hole: true } as Part]) {
      if ('text' in part) run += part.text;
      else {
        if (squash(run)) runs.push(squash(run));
        run = '';
      }
    }
  }
  return runs;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const letter = /[\p{L}\p{N}\p{M}]/u;

/** A case-blind pattern for `phrase` as a whole sequence of words (no letter or digit glued on either side). */
export function wordPattern(phrase: string): RegExp {
  const body = squash(phrase).split(' ').map(escape).join('\\s+');
  const before = letter.test(phrase.at(0) ?? '') ? '(?<![\\p{L}\\p{N}\\p{M}])' : '';
  const after = letter.test(phrase.at(-1) ?? '') ? '(?![\\p{L}\\p{N}\\p{M}])' : '';
  return new RegExp(`${before}${body}${after}`, 'iu');
}

/** An English phrase of the app, and the message it comes from. */
export type Phrase = Readonly<{ phrase: string; pattern: RegExp; message: string }>;

/**
 * The English phrases whose sight on a Hindi screen means a text was left in English: the runs of text of every
 * message (the literal parts of one with placeholders), leaving out
 * - runs without a word of two Latin letters ("/", "₹", "#", the "h" and "m" of a countdown): no English to see;
 * - a run of one short word (three letters at most) cut out of a longer message by its placeholders ("of",
 *   "in", "ago"): a fragment that any name or term can hold, not a text of its own;
 * - runs that the Hindi itself says (as a whole word sequence, in any Hindi message): the English a Hindi text
 *   keeps, such as OTP, UPI ID, UTR or QR, and messages that are the same in both languages;
 * - the allowed English above.
 */
export function englishPhrases(messages: readonly Message[]): Phrase[] {
  const hindi = messages.map((m) => squash(m.hindi)).filter(Boolean);
  const allowed = new Set(allowedEnglish.map((a) => a.toLowerCase()));
  const phrases = new Map<string, Phrase>();
  for (const { english } of messages) {
    const runs = literalParts(english);
    const whole = runs.length === 1 && squash(english) === runs[0];
    for (const run of runs) {
      if (!/[A-Za-z]{2}/.test(run)) continue;
      if (!whole && /^[A-Za-z]{1,3}$/.test(run.replace(/[^\p{L}\s]/gu, '').trim())) continue;
      if (allowed.has(run.toLowerCase())) continue;
      const pattern = wordPattern(run);
      if (hindi.some((h) => pattern.test(h))) continue;
      const key = run.toLowerCase();
      if (!phrases.has(key)) phrases.set(key, { phrase: run, pattern, message: english });
    }
  }
  // Longest first, so a finding names the whole text rather than a short phrase inside it.
  return [...phrases.values()].sort((a, b) => b.phrase.length - a.phrase.length);
}

/** An English phrase found on a screen, with the text around it. */
export type Finding = Readonly<{ phrase: string; message: string; near: string }>;

/**
 * The app's English phrases in `text`, after taking out every text the service sent (`data`: draw titles, terms,
 * prizes, names, the service's messages), which pass through in whatever language they came. Data is taken out
 * case-sensitively (a status code "pending" is not the app's "Pending"); the phrases are looked for case-blind,
 * since a text may be shown in capitals.
 */
export function findEnglish(text: string, phrases: readonly Phrase[], data: Iterable<string> = []): Finding[] {
  let rest = squash(text);
  const sent = [...new Set([...data].map(squash))].filter((d) => d.length >= 3 && /[A-Za-z]/.test(d));
  for (const d of sent.sort((a, b) => b.length - a.length)) rest = rest.split(d).join(' \u2502 ');
  const findings: Finding[] = [];
  for (const { phrase, pattern, message } of phrases) {
    const hit = pattern.exec(rest);
    if (!hit) continue;
    findings.push({ phrase, message, near: rest.slice(Math.max(0, hit.index - 30), hit.index + hit[0].length + 30) });
    // A shorter phrase inside this one is the same text, not another.
    rest = `${rest.slice(0, hit.index)} \u2502 ${rest.slice(hit.index + hit[0].length)}`;
  }
  return findings;
}

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };
const decode = (html: string) =>
  html.replace(/&(#\d+|[a-z]+);/gi, (all, name: string) =>
    name.startsWith('#') ? String.fromCharCode(Number(name.slice(1))) : (entities[name.toLowerCase()] ?? all),
  );

/**
 * Every text in a reply body of the service (all the strings of its JSON, at any depth). A text in HTML (a
 * draw's terms) is shown as plain text, a paragraph a line: each of its paragraphs counts too.
 */
export function textsOf(value: unknown, into: Set<string> = new Set()): Set<string> {
  if (typeof value === 'string') {
    into.add(value);
    if (/<[a-z][^>]*>/i.test(value)) {
      const lines = value.replace(/<\/?(p|div|li|ul|ol|tr|td|dd|dt|h[1-6]|br)\b[^>]*>/gi, '\n').replace(/<[^>]*>/g, '');
      for (const line of decode(lines).split('\n')) into.add(line);
    }
  } else if (Array.isArray(value)) for (const item of value) textsOf(item, into);
  else if (value && typeof value === 'object') for (const item of Object.values(value)) textsOf(item, into);
  return into;
}

// ---- the service's texts (server/messages.ts: a journey writes one out with `say(id, values).in(language)`) ----

/** Every text of the service's catalogue in `language` (its placeholders standing for any text), whole. */
export function serviceTextPatterns(language: Language): RegExp[] {
  return (Object.keys(catalogue) as MessageId[]).map((id) => serviceTextPattern(language, id));
}

/** The text `id` of the service's catalogue in `language`, its placeholders standing for any text, whole. */
export function serviceTextPattern(language: Language, id: MessageId): RegExp {
  const template: string = catalogue[id][language];
  return new RegExp(`^${template.split(/\{\w+\}/).map(escape).join('.+')}$`, 'u');
}

/** The texts a JSON reply of the service says to people: its "message" and the texts of its field "errors". */
export function serviceMessagesOf(body: unknown): string[] {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return [];
  const { message, errors } = body as { message?: unknown; errors?: unknown };
  const said = typeof message === 'string' ? [message] : [];
  if (errors && typeof errors === 'object') {
    for (const texts of Object.values(errors)) if (Array.isArray(texts)) said.push(...texts.filter((t): t is string => typeof t === 'string'));
  }
  return said;
}

// ---- the app's texts in a language, for finding things on screen ----

/** The app's texts as a journey in `language` looks for them: English as written, Hindi from the catalogues. */
export class Texts {
  constructor(
    readonly language: Language,
    private readonly messages: readonly Message[],
  ) {}

  /** The text the app shows for the message whose English is `english` (without the markup of its links). */
  say(english: string): string {
    if (this.language === 'en') return english.replace(/<\/?\d+\/?>/g, '');
    const wanted = squash(english);
    const message = this.messages.find((m) => squash(m.english) === wanted);
    if (!message) throw new Error(`No message "${english}" in src/**/locales/en.po`);
    if (!message.hindi) throw new Error(`No Hindi for "${english}" in ${message.file.replace(/en\.po$/, 'hi.po')}`);
    return squash(message.hindi.replace(/<\/?\d+\/?>/g, ''));
  }

  /**
   * A pattern for the texts the app shows for `english`, which may be a message with placeholders (their names
   * do not matter: "Proceed to Pay {}" finds "Proceed to Pay {total}") or part of a longer message ("terms &
   * conditions" of "Note: Before applying, please read <0>terms & conditions</0> of this draw."). In Hindi: the
   * Hindi of the message itself and of every message that holds it, placeholders standing for any text. In
   * English, `english` as a pattern (`asWritten` when given).
   */
  pattern(english: string, asWritten?: RegExp): RegExp {
    const skeleton = (text: string) => squash(text.replace(/<\/?\d+\/?>/g, '')).replace(/\{[^{}]*\}/g, '{}');
    const wanted = skeleton(english);
    const holes = (text: string) => text.split('{}').map(escape).join('.*');
    if (this.language === 'en') return asWritten ?? new RegExp(holes(wanted), 'u');
    const inside = new RegExp(`(^|[^\\p{L}])${escape(wanted)}($|[^\\p{L}])`, 'u');
    const found = this.messages.filter((m) => skeleton(m.english) === wanted || inside.test(skeleton(m.english)));
    if (found.length === 0) throw new Error(`No message holding "${english}" in src/**/locales/en.po`);
    const missing = found.find((m) => !m.hindi);
    if (missing) throw new Error(`No Hindi for "${missing.english}" in ${missing.file.replace(/en\.po$/, 'hi.po')}`);
    const hindi = [...new Set(found.map((m) => skeleton(m.hindi)))];
    return new RegExp(hindi.map(holes).join('|'), 'u');
  }

  /** A pattern for any of the texts of `english` (`asWritten` in English). */
  oneOf(asWritten: RegExp, ...english: string[]): RegExp {
    if (this.language === 'en') return asWritten;
    return new RegExp(english.map((e) => this.pattern(e).source).join('|'), 'u');
  }
}
