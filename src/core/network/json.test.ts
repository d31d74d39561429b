import { readBool, readInt, readList, readNumber, readObject, readText, readTextForm, readTextFormStrict, strictInt } from './json';
import type { JsonObject } from './json';

describe('JSON readers', () => {
  const obj = JSON.parse(
    '{"s":"7","n":-7.9,"b":false,"o":{},"l":[],"z":null,"__proto__":"own"}',
  ) as JsonObject;

  type Reader = (o: JsonObject, key: string) => unknown;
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
    expect([readTextForm(idLike, key), readTextFormStrict(idLike, key)]).toEqual([expected, expected]);
  });

  it.each([
    ['l', '"l" should be a text but is a list'],
    ['o', '"o" should be a text but is an object'],
    ['b', '"b" should be a text but is a boolean'],
  ])('other types: %s gives undefined, or the strict reader throws', (key, message) => {
    expect(readTextForm(idLike, key)).toBeUndefined();
    expect(() => readTextFormStrict(idLike, key)).toThrow(new Error(message));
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
    expect(strictInt(text)).toBe(expected);
  });
});
