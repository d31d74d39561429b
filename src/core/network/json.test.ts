/*
 * Checks two families of readers over parsed JSON objects. The lenient `read…` functions give
 * undefined for a missing member or one of another type; the strict ones take a default for null
 * or a missing member but throw a worded error for another type. Both look at own members only,
 * which the tests probe with inherited names such as "constructor". The error wording follows the
 * active language, so the Hindi test returns to English before it ends.
 */
import { activateLanguage } from '../i18n/i18n';
import { messages as hindi } from 'virtual:kismetta-messages/hi';
import {
  listOf,
  notAMemberOf,
  objectsOf,
  optionalBool,
  optionalInteger,
  optionalNumber,
  optionalObject,
  optionalText,
  optionalTextForm,
  ownMember,
  readBool,
  readInt,
  readList,
  readNumber,
  readObject,
  readText,
  readTextAsSent,
  readTextForm,
  strictInt,
  textsOf,
} from './json';
import type { JsonObject } from './json';

describe('JSON readers', () => {
  // `JSON.parse` is needed here: it makes "__proto__" an ordinary own member, while the same key
  // in an object literal would set the prototype.
  const obj = JSON.parse(
    '{"s":"7","n":-7.9,"b":false,"o":{},"l":[],"z":null,"__proto__":"own"}',
  ) as JsonObject;

  type Reader = (o: JsonObject, key: string) => unknown;
  // Each row pairs a key with the value expected there. `readInt` cuts toward zero, so -7.9 gives
  // -7 and not -8.
  const cases: [string, Reader, [string, unknown][]][] = [
    ['readText', readText, [['s', '7'], ['n', undefined], ['z', undefined], ['constructor', undefined], ['__proto__', 'own']]],
    ['readTextForm', readTextForm, [['s', '7'], ['n', '-7.9'], ['b', undefined], ['toString', undefined]]],
    ['readNumber', readNumber, [['n', -7.9], ['s', undefined], ['z', undefined]]],
    ['readInt', readInt, [['n', -7], ['s', undefined]]],
    ['readBool', readBool, [['b', false], ['s', undefined], ['missing', undefined]]],
    ['readObject', readObject, [['o', {}], ['l', undefined], ['z', undefined], ['constructor', undefined]]],
    ['readList', readList, [['l', []], ['o', undefined], ['z', undefined]]],
  ];

  it.each(cases)('%s', (_, reader, rows) => {
    // Rebuilding the rows from the reader's results and comparing whole tables shows every wrong
    // key at once.
    expect(rows.map(([key]) => [key, reader(obj, key)])).toEqual(rows);
  });

  // Ids and numbers a service may send either way: 101 and "101" read alike.
  const idLike = JSON.parse('{"n":101,"big":1e21,"neg":-0,"t":"101","z":null,"l":[101],"o":{},"b":true}') as JsonObject;

  it.each<[string, string | undefined]>([
    ['n', '101'],
    ['big', '1e+21'],
    ['neg', '0'],
    ['t', '101'],
    ['z', undefined],
    ['missing', undefined],
    ['constructor', undefined],
  ])('a text that may arrive as a number: %s reads as %j, strictly or not', (key, expected) => {
    expect([readTextForm(idLike, key), optionalTextForm(idLike, key)]).toEqual([expected, expected]);
  });

  it.each([
    ['l', '"l" should be a text but is a list'],
    ['o', '"o" should be a text but is an object'],
    ['b', '"b" should be a text but is a boolean'],
  ])('other types: %s gives undefined, or the strict reader throws', (key, message) => {
    // The same member goes through both readers, to show that they differ only in how they treat a
    // wrong type.
    expect(readTextForm(idLike, key)).toBeUndefined();
    expect(() => optionalTextForm(idLike, key)).toThrow(new Error(message));
  });

  it.each([
    ['12', 12],
    ['+3', 3],
    ['-0', -0],
    ['1x', undefined],
    ['1.5', undefined],
    [' 2', undefined],
    ['', undefined],
  ])('strictInt(%j) is %j', (text, expected) => {
    // `toBe` compares with `Object.is`, so the "-0" row passes only for negative zero; a plain 0
    // would fail.
    expect(strictInt(text)).toBe(expected);
  });

  it('readTextAsSent and ownMember read own members only, null as sent or as none', () => {
    const sent = JSON.parse('{"n":3,"o":{"a":[1]},"z":null,"__proto__":"own"}') as JsonObject;
    // A nested object comes back as its JSON text, and null counts as no text.
    expect(['n', 'o', 'z', 'constructor', '__proto__'].map((key) => readTextAsSent(sent, key))).toEqual(['3', '{"a":[1]}', undefined, undefined, 'own']);
    // `ownMember` keeps a null that was sent apart from a member that is absent; the text readers
    // above give undefined for both.
    expect(['z', 'constructor'].map((key) => ownMember(sent, key))).toEqual([null, undefined]);
  });
});

describe('strict JSON readers', () => {
  // "f" and "m" are near misses: 2.5 is a number but no integer, and `[1]` is a list but not one
  // of texts.
  const obj = JSON.parse('{"s":"7","n":2,"f":2.5,"b":true,"o":{},"l":["a"],"m":[1],"z":null,"__proto__":"own"}') as JsonObject;

  type Strict = (o: JsonObject, key: string) => unknown;
  // [reader, the key it reads, what it reads there, the default for "z" (null) and for an inherited name, a key of another type]
  it.each<[string, Strict, string, unknown, unknown, string]>([
    ['optionalText', optionalText, 's', '7', undefined, 'n'],
    ['optionalTextForm', optionalTextForm, 'n', '2', undefined, 'b'],
    ['optionalNumber', optionalNumber, 'f', 2.5, undefined, 's'],
    ['optionalInteger', optionalInteger, 'n', 2, undefined, 'f'],
    ['optionalBool', optionalBool, 'b', true, undefined, 'n'],
    ['optionalObject', optionalObject, 'o', {}, undefined, 'l'],
    ['listOf', listOf, 'l', ['a'], [], 'o'],
    ['textsOf', textsOf, 'l', ['a'], [], 'm'],
  ])('%s reads its type, takes the default for null or a name not its own, and throws for another type', (_, reader, key, value, fallback, wrong) => {
    // One good key, then null, missing and inherited. The last three must all give the same
    // default, which is an empty list for the list readers and undefined for the others.
    expect([reader(obj, key), reader(obj, 'z'), reader(obj, 'missing'), reader(obj, 'constructor')]).toEqual([value, fallback, fallback, fallback]);
    expect(() => reader(obj, wrong)).toThrow(new RegExp(`^"${wrong}" should be `));
  });

  // "l[]" stands for an element of the list "l", as opposed to the list itself. Passing
  // `notAMemberOf` replaces the usual wording with one that names the record.
  it.each<[string, () => unknown, string]>([
    ['a text', () => optionalText(obj, 'n'), '"n" should be a text but is a number'],
    ['a boolean', () => optionalBool(obj, 's'), '"s" should be true or false but is a text'],
    ['an integer', () => optionalInteger(obj, 'f'), '"f" should be an integer but is a number'],
    ['list elements', () => objectsOf(listOf(obj, 'l'), 'l'), '"l[]" should be an object but is a text'],
    ['a named record', () => optionalText(obj, 'n', notAMemberOf('user record')), 'The user record\'s "n" is not a text'],
    ['a named record\'s list of texts', () => textsOf(obj, 'm', notAMemberOf('version policy')), 'The version policy\'s "m" is not a list of texts'],
  ])('the message for %s names the member', (_, read, message) => {
    expect(read).toThrow(new Error(message));
  });

  it('words a wrong type in Hindi, a named record by its descriptor in the language of the moment', () => {
    // A descriptor, unlike a plain string, is looked up by its id when the error is worded. The
    // Hindi catalogue is extended with that id on the next line; in English the descriptor's own
    // `message` supplies the words.
    const record = { id: 'test.record', message: 'user record' };
    activateLanguage('hi', { ...hindi, 'test.record': 'यूज़र रिकॉर्ड' });
    expect(() => optionalText(obj, 'n')).toThrow(new Error('"n" का प्रकार टेक्स्ट होना चाहिए, पर यह नंबर है'));
    expect(() => optionalBool(obj, 'l')).toThrow(new Error('"l" का प्रकार true या false होना चाहिए, पर यह सूची है'));
    expect(() => textsOf(obj, 'm', notAMemberOf(record))).toThrow(new Error('यूज़र रिकॉर्ड का "m" टेक्स्ट की सूची नहीं है'));
    activateLanguage('en');
    expect(() => textsOf(obj, 'm', notAMemberOf(record))).toThrow(new Error('The user record\'s "m" is not a list of texts'));
  });
});
