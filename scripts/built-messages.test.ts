/*
 * Runs the message-id scan on short samples of built code, against the English ids read from the
 * project's own catalogues, so no build is needed. Each sample is written once with a known id and
 * once with an unknown one, to see both outcomes.
 */
import { describe, expect, test } from 'vitest';
import { fileURLToPath } from 'node:url';
import { englishMessageIds, messageIdsIn, unknownMessages } from './built-messages.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const english = englishMessageIds(root);
// An id the app's English catalogues hold, and one that none holds.
const known = [...english][0]!;
const unknown = 'Ep/LjF';

describe('the messages of a build', () => {
  test('knows the English of the app', () => {
    // Areas without a catalogue are skipped silently, so a wrong root would give an empty set
    // instead of an error; this floor catches that.
    expect(english.size).toBeGreaterThan(100);
    expect(english.has(unknown)).toBe(false);
  });

  // How the minified build writes a compiled message, each with the id the probe gives it.
  test.each([
    ['a t`…` of a component', (id: string) => `children:t({id:\`${id}\`})`],
    ['a t`…` outside a component', (id: string) => `return S._({id:"${id}"})`],
    ['a message with values', (id: string) => `S._({id:'${id}',values:{drawTitle:t}})`],
    ['a msg descriptor in a table', (id: string) => `new Map([[\`Name cannot be empty\`,{id:\`${id}\`}]])`],
    ['the props of <Trans>', (id: string) => `J.jsx(g,{id:\`${id}\`,components:{0:x}})`],
  ])('finds %s, and fails it only when its id has no English', (_name, written) => {
    expect(messageIdsIn(written(unknown))).toEqual([unknown]);
    expect(unknownMessages(new Map([['assets/probe-AbCd1234.js', written(known)]]), english)).toEqual([]);
    expect(unknownMessages(new Map([['assets/probe-AbCd1234.js', written(unknown)]]), english)).toEqual([
      `assets/probe-AbCd1234.js: message id "${unknown}" has no English`,
    ]);
  });

  test('reads no message into other code', () => {
    // Nothing here has `{id:` followed by a quoted six-character id: `idx` is another key, and
    // `toolong1` has eight characters.
    expect(messageIdsIn('e.id===`Ep/LjF`;jsx(`div`,{className:`x`,"data-id":`Ep/LjF`});({idx:`Ep/LjF`});({id:`toolong1`})')).toEqual([]);
  });
});
