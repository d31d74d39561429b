#!/usr/bin/env node
// Fails when a message catalogue is not complete: an English message of an area with no entry in another language
// of the table (src/core/i18n/languages.json) or an empty one, a translation whose placeholders (ICU argument
// names, plural/select cases, "#", markup tags) differ from the English, a message that does not parse, or an
// English catalogue out of step with the code (a message used in the code missing from it, or an entry no code uses
// any more: `npm run i18n:extract` brings it up to date). It also holds each language to its glossary in
// docs/i18n.md: no entry may keep an English word that the glossary translates, nor write a spelling the glossary's
// spelling table refuses.
//
// Usage: node scripts/check-catalogues.mjs [--no-code]   (--no-code skips reading the code: catalogues only)
// Areas and their files are the ones `lingui.config.ts` names; the languages, those of the table.
import { readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse } from '@messageformat/parser';
import { formatter } from '@lingui/format-po';
import { languages } from './languages.mjs';

const po = formatter({ lineNumbers: false });

/** The catalogue's live entries, keyed by message id: the msgid and its msgstr. */
export function readCatalogue(text) {
  const entries = new Map();
  for (const [id, entry] of Object.entries(po.parse(text))) {
    if (entry.obsolete) continue;
    entries.set(id, { message: entry.message ?? id, translation: entry.translation ?? '' });
  }
  return entries;
}

const tagPattern = /<\/?\d+\s*\/?>/g;

function shapeItems(tokens, out) {
  for (const token of tokens) {
    switch (token.type) {
      case 'content':
        for (const tag of token.value.match(tagPattern) ?? []) out.add(tag.replace(/\s+/g, ''));
        break;
      case 'argument':
        out.add(`{${token.arg}}`);
        break;
      case 'function':
        out.add(`{${token.arg}, ${token.key}}`);
        break;
      case 'octothorpe':
        out.add('#');
        break;
      default: {
        // plural, selectordinal, select: the argument, its kind, and each case with what it holds.
        const cases = [...token.cases]
          .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
          .map((c) => `${c.key} {${[...shapeItems(c.tokens, new Set())].sort().join(' ')}}`);
        const offset = token.pluralOffset ? ` offset:${token.pluralOffset}` : '';
        out.add(`{${token.arg}, ${token.type}${offset}, ${cases.join(', ')}}`);
      }
    }
  }
  return out;
}

/** What of a message a translation must keep, as sorted items ("{name}", "#", "<0>", a plural with its cases). */
export function messageShape(message) {
  return [...shapeItems(parse(message), new Set())].sort();
}

function shapeOrError(message) {
  try {
    return { shape: messageShape(message) };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

// ---- the glossary ----

const tableRows = (lines) => lines.map((line) => line.trim().replace(/^\|/, '').replace(/\|$/, '').split('|').map((cell) => cell.trim()));

/** The tables of a Markdown text: each a list of rows, each a list of cells (the header first, the rule left out). */
function markdownTables(markdown) {
  const tables = [];
  let rows = [];
  for (const line of [...markdown.split('\n'), '']) {
    if (/^\s*\|.*\|\s*$/.test(line)) rows.push(line);
    else if (rows.length > 0) {
      tables.push(tableRows(rows).filter((cells) => !cells.every((cell) => /^:?-{3,}:?$/.test(cell))));
      rows = [];
    }
  }
  return tables;
}

const unquote = (cell) => cell.replace(/^`(.*)`$/, '$1');
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const latinWord = (phrase) => new RegExp(`(?<![\\p{L}\\p{N}])${phrase.split(/\s+/).map(escapeRegExp).join('\\s+')}(?![\\p{L}\\p{N}])`, 'iu');

/**
 * The glossary of `language` as docs/i18n.md writes it. Terms: the table whose header starts with "English" and
 * has a column headed "… (<language>)": the English terms of a row (its first cell, split at "/" and ",", a
 * "(…)" note left out) that its cell in that column does not keep in Latin letters, each with that cell.
 * Spellings: the table headed "write (<language>) | not": a text to write and the text it replaces.
 */
export function readGlossary(markdown, language) {
  const terms = [];
  const spellings = [];
  const mark = `(${language})`;
  for (const [header = [], ...rows] of markdownTables(markdown)) {
    const column = header.findIndex((cell) => cell.endsWith(mark));
    if (column < 0) continue;
    if (/^English$/i.test(header[0] ?? '') && column > 0) {
      for (const cells of rows) {
        const translation = cells[column] ?? '';
        const english = (cells[0] ?? '')
          .replace(/\([^)]*\)/g, '')
          .split(/[/,]/)
          .map((term) => term.trim())
          .filter((term) => /[A-Za-z]{2}/.test(term) && !latinWord(term).test(translation));
        if (english.length > 0) terms.push({ english, translation });
      }
    } else if (column === 0 && /^not$/i.test(header[1] ?? '')) {
      for (const cells of rows) spellings.push({ write: unquote(cells[0] ?? ''), not: unquote(cells[1] ?? '') });
    }
  }
  return { terms, spellings };
}

function contentOf(tokens, out) {
  for (const token of tokens) {
    if (token.type === 'content') out.push(token.value.replace(tagPattern, ' '));
    else if (token.cases) for (const c of token.cases) contentOf(c.tokens, out);
  }
  return out;
}

/**
 * What a translation does against the glossary, one text each: an English term it keeps (in its own words, not
 * in a placeholder) that the glossary translates, and a spelling the glossary refuses.
 */
export function glossaryProblems(translation, glossary) {
  let words;
  try {
    words = contentOf(parse(translation), []).join(' ');
  } catch {
    words = translation;
  }
  const problems = [];
  for (const { english, translation: wanted } of glossary.terms) {
    const kept = english.find((term) => latinWord(term).test(words));
    if (kept) problems.push(`keeps the English "${kept}", which the glossary writes "${wanted}"`);
  }
  for (const { write, not } of glossary.spellings) {
    if (not !== '' && words.includes(not)) problems.push(`writes "${not}" where the glossary writes "${write}"`);
  }
  return problems;
}

/**
 * The problems of one area's English catalogue and its catalogue of another `language` (a row of the table: its
 * English name names it), one line each: `<file>: msgid "<msgid>": <what>`. With a `glossary` (see
 * {@link readGlossary}) each entry is held to it too.
 */
export function pairProblems({ enFile, enText, file, text, language, glossary }) {
  const problems = [];
  const english = readCatalogue(enText);
  const translated = readCatalogue(text);
  const name = language.englishName;
  const line = (at, msgid, what) => problems.push(`${at}: msgid ${JSON.stringify(msgid)}: ${what}`);
  for (const [id, { message }] of english) {
    const source = shapeOrError(message);
    if (source.error) {
      line(enFile, message, `the English message does not parse (${source.error})`);
      continue;
    }
    const entry = translated.get(id);
    if (!entry) {
      line(file, message, `no ${name} entry`);
      continue;
    }
    if (entry.translation.trim() === '') {
      line(file, message, `the ${name} msgstr is empty`);
      continue;
    }
    const target = shapeOrError(entry.translation);
    if (target.error) {
      line(file, message, `the ${name} msgstr does not parse (${target.error})`);
      continue;
    }
    if (glossary) for (const problem of glossaryProblems(entry.translation, glossary)) line(file, message, `the ${name} ${problem}`);
    const missing = source.shape.filter((item) => !target.shape.includes(item));
    const extra = target.shape.filter((item) => !source.shape.includes(item));
    if (missing.length > 0 || extra.length > 0) {
      const parts = [];
      if (missing.length > 0) parts.push(`missing ${missing.join(' ')}`);
      if (extra.length > 0) parts.push(`not in the English ${extra.join(' ')}`);
      line(file, message, `the ${name} placeholders differ from the English (${parts.join('; ')})`);
    }
  }
  for (const [id, { message }] of translated) {
    if (!english.has(id)) line(file, message, `a ${name} entry with no English message (run npm run i18n:extract)`);
  }
  return problems;
}

/**
 * The problems of an English catalogue against the messages the code uses (ids to msgids), one line each.
 */
export function staleProblems({ enFile, enText, used }) {
  const problems = [];
  const english = readCatalogue(enText);
  for (const [id, message] of used) {
    if (!english.has(id)) problems.push(`${enFile}: msgid ${JSON.stringify(message)}: used in the code but not in the catalogue (run npm run i18n:extract)`);
  }
  for (const [id, { message }] of english) {
    if (!used.has(id)) problems.push(`${enFile}: msgid ${JSON.stringify(message)}: no code uses it any more (run npm run i18n:extract)`);
  }
  return problems;
}

/**
 * The messages of a language besides English are one table: a message that two areas share has one translation,
 * the one of the area read last. Two areas giving the same English two different translations would show one of
 * them in both places. `catalogues` are one language's, by area.
 */
export function sharedMessageProblems(catalogues, language) {
  const seen = new Map();
  const problems = [];
  const name = language.englishName;
  for (const { file, text } of catalogues) {
    for (const [id, { message, translation }] of readCatalogue(text)) {
      const earlier = seen.get(id);
      if (earlier && translation && earlier.translation && earlier.translation !== translation) {
        problems.push(
          `${file}: msgid ${JSON.stringify(message)}: ${name} ${JSON.stringify(translation)} differs from ${JSON.stringify(earlier.translation)} in ${earlier.file} (one message, one ${name})`,
        );
      } else if (!earlier) seen.set(id, { translation, file });
    }
  }
  return problems;
}

/**
 * Every problem of the project's catalogues, in each language besides English of `table` (by default the app's),
 * each held to its glossary in docs/i18n.md; `withCode` also reads the code the way `lingui extract` does.
 */
export async function projectProblems(root, { withCode = true, table = languages } = {}) {
  const { getConfig } = await import('@lingui/conf');
  const { getCatalogs } = await import('@lingui/cli/api');
  const config = getConfig({ cwd: root, configPath: join(root, 'lingui.config.ts'), skipValidation: true });
  const problems = [];
  const docs = readFileSync(join(root, 'docs/i18n.md'), 'utf8');
  const checked = table.map((language) => ({ language, glossary: readGlossary(docs, language.code), catalogues: [] }));
  for (const { language, glossary } of checked) {
    if (glossary.terms.length === 0) problems.push(`docs/i18n.md: no glossary table with a "(${language.code})" column`);
  }
  const read = (path, file) => {
    try {
      return readFileSync(path, 'utf8');
    } catch {
      problems.push(`${file}: the catalogue is missing`);
      return undefined;
    }
  };
  for (const catalog of await getCatalogs(config)) {
    const enPath = catalog.getFilename(config.sourceLocale);
    const enFile = relative(root, enPath);
    const enText = read(enPath, enFile);
    for (const { language, glossary, catalogues } of checked) {
      const path = catalog.getFilename(language.code);
      const file = relative(root, path);
      const text = read(path, file);
      if (enText === undefined || text === undefined) continue;
      problems.push(...pairProblems({ enFile, enText, file, text, language, glossary }));
      catalogues.push({ file, text });
    }
    if (withCode && enText !== undefined) {
      const extracted = (await catalog.collect()) ?? {};
      const used = new Map(Object.entries(extracted).map(([id, entry]) => [id, entry.message ?? id]));
      problems.push(...staleProblems({ enFile, enText, used }));
    }
  }
  for (const { language, catalogues } of checked) problems.push(...sharedMessageProblems(catalogues, language));
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const problems = await projectProblems(root, { withCode: !process.argv.includes('--no-code') });
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(`${problems.length} catalogue problem(s)`);
    process.exit(1);
  }
}
