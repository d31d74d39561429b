// The messages of a build that have no English: a text whose id ("Ep/LjF") reaches the built code while no English
// catalogue of the app holds it is shown as that id, because no English ever arrives for it (a folder that is no
// catalogue area, a catalogue not extracted since the text was written). scripts/check-native.mjs runs this on the
// built bundle.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readCatalogue } from './check-catalogues.mjs';
import { catalogueAreas } from './features.mjs';
import { sourceLanguage } from './languages.mjs';

// A compiled message is an object that starts with its id, a six-character hash (`t({id:"Ep/LjF"})`, `{id:…,values:
// {…}}` of a plural, a `msg` descriptor in a table, the props of `<Trans>`), in any of the minifier's quotes.
const compiledMessage = /\{id:(["'`])([A-Za-z0-9+/]{6})\1/g;

/** The message ids a built script uses, each once, in order. */
export function messageIdsIn(code) {
  return [...new Set([...code.matchAll(compiledMessage)].map((match) => match[2]))];
}

/** The ids of every English message of the app's catalogue areas under `root` (an area with no catalogue has none). */
export function englishMessageIds(root, areas = catalogueAreas) {
  const ids = new Set();
  for (const area of areas) {
    const file = join(root, 'src', area, 'locales', `${sourceLanguage}.po`);
    if (existsSync(file)) for (const id of readCatalogue(readFileSync(file, 'utf8')).keys()) ids.add(id);
  }
  return ids;
}

/**
 * The built scripts' messages that have no English, one line each (`assets/<file>: message id "<id>" has no
 * English`), from `scripts` (file name to code) and the English ids.
 */
export function unknownMessages(scripts, english) {
  const problems = [];
  for (const [file, code] of scripts) {
    for (const id of messageIdsIn(code)) if (!english.has(id)) problems.push(`${file}: message id ${JSON.stringify(id)} has no English`);
  }
  return problems;
}

/** The built scripts under `dir` (`dist/assets`), by file name; none when nothing is built. */
export function builtScripts(dir) {
  if (!existsSync(dir)) return new Map();
  return new Map(
    readdirSync(dir)
      .filter((file) => /\.m?js$/.test(file))
      .sort()
      .map((file) => [`assets/${file}`, readFileSync(join(dir, file), 'utf8')]),
  );
}
