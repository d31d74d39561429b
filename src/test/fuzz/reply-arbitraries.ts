import fc from 'fast-check';
import type { JsonObject, JsonValue } from '../../core/network/json';

// Generators of server replies, each as the JSON text the server would send. Mutations work on a tree of their
// own rather than on JS objects, so a "__proto__" key stays an ordinary member of the text (JSON.parse then
// makes it an own property) and a deeply nested or unrepresentable value ("1e400") is written out verbatim.

type Node =
  | { readonly kind: 'object'; readonly entries: readonly (readonly [string, Node])[] }
  | { readonly kind: 'list'; readonly items: readonly Node[] }
  | { readonly kind: 'raw'; readonly text: string };

const raw = (text: string): Node => ({ kind: 'raw', text });

function toNode(value: JsonValue): Node {
  if (Array.isArray(value)) return { kind: 'list', items: value.map(toNode) };
  if (value !== null && typeof value === 'object') {
    return { kind: 'object', entries: Object.entries(value).flatMap(([k, v]) => (v === undefined ? [] : [[k, toNode(v)] as const])) };
  }
  return raw(JSON.stringify(value));
}

function write(node: Node): string {
  if (node.kind === 'raw') return node.text;
  if (node.kind === 'list') return `[${node.items.map(write).join(',')}]`;
  return `{${node.entries.map(([k, v]) => `${JSON.stringify(k)}:${write(v)}`).join(',')}}`;
}

type Path = readonly number[];

function pathsOf(node: Node, at: Path = []): Path[] {
  const children = node.kind === 'object' ? node.entries.map(([, v]) => v) : node.kind === 'list' ? node.items : [];
  return [at, ...children.flatMap((child, i) => pathsOf(child, [...at, i]))];
}

/** The tree with the node at `path` replaced by what `change` returns; undefined drops the member or element. */
function changeAt(node: Node, path: Path, change: (target: Node) => Node | undefined): Node | undefined {
  const [head, ...rest] = path;
  if (head === undefined) return change(node);
  const apply = (child: Node) => changeAt(child, rest, change);
  if (node.kind === 'object') {
    const entries = node.entries.flatMap(([k, v], i) => {
      const next = i === head ? apply(v) : v;
      return next === undefined ? [] : [[k, next] as const];
    });
    return { kind: 'object', entries };
  }
  if (node.kind === 'list') {
    return { kind: 'list', items: node.items.flatMap((v, i) => (i === head ? (apply(v) ?? []) : [v])) };
  }
  return node;
}

const prototypeKeys = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty', '__defineGetter__'];

const oddScalars = [
  'null', 'true', 'false', '0', '-0', '-1', '1.5', '-0.5', '1e21', '9007199254740993', '1e400', '-1e400', '1e-400',
  '""', '" "', '"1"', '"0"', '"true"', '"null"', '"pending"', '"PENDING"', '"completed"', '"active"',
  '"2025-01-05T10:00:00Z"', '"2025-02-30T10:00:00Z"', '"#TICK-"', '"/storage/x.png"', '"http"',
  '[]', '{}', '[null]', '[[]]', '[{}]', '{"":null}', '{"polluted":true}', '{"__proto__":{"polluted":true}}',
];

const hugeText = fc
  .record({ unit: fc.constantFrom('x', ' ', '9', '-', 'é', '\u{1F600}', '\\', '"'), size: fc.constantFrom(10_000, 100_000) })
  .map(({ unit, size }) => raw(JSON.stringify(unit.repeat(size))));

// 12000 levels is past what JSON.stringify can write back out on this engine.
const deepNest = fc
  .record({ open: fc.constantFrom('[', '{"a":', '{"data":', '{"__proto__":', '{"message":'), depth: fc.constantFrom(100, 12_000) })
  .map(({ open, depth }) => raw(open === '[' ? `${'['.repeat(depth)}${']'.repeat(depth)}` : `${open.repeat(depth)}null${'}'.repeat(depth)}`));

const oddValue: fc.Arbitrary<Node> = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...oddScalars).map(raw) },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 2 }).map((v) => raw(JSON.stringify(v))) },
  { weight: 1, arbitrary: hugeText },
  { weight: 1, arbitrary: deepNest },
);

const maxRepeatedLength = 200_000;

type Mutation =
  | { readonly op: 'drop' }
  | { readonly op: 'replace'; readonly value: Node }
  | { readonly op: 'add'; readonly key: string; readonly value: Node }
  | { readonly op: 'wrap'; readonly asList: boolean }
  | { readonly op: 'repeat'; readonly times: number };

function mutation(keys: readonly string[]): fc.Arbitrary<Mutation> {
  return fc.oneof(
    fc.constant({ op: 'drop' } as const),
    fc.record({ op: fc.constant('replace' as const), value: oddValue }),
    fc.record({ op: fc.constant('add' as const), key: fc.constantFrom(...prototypeKeys, ...keys), value: oddValue }),
    fc.record({ op: fc.constant('wrap' as const), asList: fc.boolean() }),
    fc.record({ op: fc.constant('repeat' as const), times: fc.constantFrom(2, 50, 1000) }),
  );
}

function mutate(target: Node, m: Mutation): Node | undefined {
  switch (m.op) {
    case 'drop':
      return undefined;
    case 'replace':
      return m.value;
    case 'add':
      return target.kind === 'object' ? { kind: 'object', entries: [...target.entries, [m.key, m.value]] } : target;
    case 'wrap':
      return m.asList ? { kind: 'list', items: [target] } : { kind: 'object', entries: [['data', target]] };
    case 'repeat': {
      if (target.kind !== 'list') return target;
      // Bounded, so a repeated list holding a huge text stays a reply of a few hundred kilobytes.
      const times = Math.max(1, Math.min(m.times, Math.floor(maxRepeatedLength / write(target).length)));
      return { kind: 'list', items: Array.from({ length: times }, () => target.items).flat() };
    }
  }
}

/** Every member name used anywhere in the value. */
function keysOf(value: JsonValue): string[] {
  if (Array.isArray(value)) return value.flatMap(keysOf);
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([k, v]) => [k, ...(v === undefined ? [] : keysOf(v))]);
}

/**
 * The valid reply's text after one to five mutations at random places: members dropped, values replaced by
 * other types, nulls, huge texts, deep nesting and odd numbers, prototype-named keys added, values wrapped,
 * lists repeated.
 */
export function mutatedReply(fixture: JsonObject): fc.Arbitrary<string> {
  const keys = [...new Set(keysOf(fixture))];
  const steps = fc.array(fc.record({ at: fc.nat(), change: mutation(keys) }), { minLength: 1, maxLength: 5 });
  return steps.map((list) => {
    let tree = toNode(fixture);
    for (const { at, change } of list) {
      const paths = pathsOf(tree);
      tree = changeAt(tree, paths[at % paths.length] ?? [], (target) => mutate(target, change)) ?? raw('{}');
    }
    return write(tree);
  });
}

/**
 * Any JSON text, mostly objects whose member names come from the valid reply (and prototype names), so that
 * the decoder's own members are reached with values of every type and shape.
 */
export function anyReply(fixture: JsonObject): fc.Arbitrary<string> {
  const names = [...new Set(keysOf(fixture))];
  const key = fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(...names) },
    { weight: 1, arbitrary: fc.constantFrom(...prototypeKeys) },
    { weight: 1, arbitrary: fc.string({ maxLength: 4 }) },
  );
  const leaf = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer({ min: -3, max: 50 }),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string({ maxLength: 8 }),
    fc.constantFrom('pending', 'completed', 'active', '2025-01-05T10:00:00Z', '1', ''),
  );
  const { object } = fc.letrec<{ value: JsonValue; object: JsonObject; list: JsonValue[] }>((tie) => ({
    value: fc.oneof({ maxDepth: 4, depthIdentifier: 'reply' }, leaf, tie('object'), tie('list')),
    object: fc.dictionary(key, tie('value'), { maxKeys: 5, depthIdentifier: 'reply' }),
    list: fc.array(tie('value'), { maxLength: 3, depthIdentifier: 'reply' }),
  }));
  return fc.oneof({ weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) }, { weight: 4, arbitrary: object }).map((v) => JSON.stringify(v));
}
