import { t } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';
import { i18n } from '../i18n/i18n';

/** Any value a JSON text can hold. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;

/**
 * A JSON object: member names to values. A member may read as undefined (absent), so objects built in code
 * with optional members, and generated ones, fit too.
 */
export type JsonObject = { [key: string]: JsonValue | undefined };

/** True for a JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Two sets of readers share one rule: only the object's own members count, so a key such as "constructor" never
// reaches Object.prototype. The lenient `read*` readers give undefined for a member of another type; the strict
// `optional*` ones give undefined only for an absent or null member and throw for another type, so a malformed
// reply fails as a whole instead of yielding a half-read record.

/** The member's value as sent (null included), or undefined when the object has no own member of that name. */
export function ownMember(obj: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

/** The member's text, or undefined when it is absent, null or not a text. */
export function readText(obj: JsonObject, key: string): string | undefined {
  const value = ownMember(obj, key);
  return typeof value === 'string' ? value : undefined;
}

// A text member that a service may send as a JSON number (ids, ticket and order numbers): the number reads as
// its decimal text, so 101 and "101" give the same record. The two readers differ only in what another type does.

function textOrNumber(value: JsonValue | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/** The member as text: a text as it stands, a number as its decimal text; undefined for anything else. */
export function readTextForm(obj: JsonObject, key: string): string | undefined {
  return textOrNumber(ownMember(obj, key));
}

/** The kind of a JSON value as an error message names it: "a text", "a number", "a list"... */
export function jsonTypeName(value: JsonValue): string {
  if (Array.isArray(value)) return t`a list`;
  if (isJsonObject(value)) return t`an object`;
  if (typeof value === 'string') return t`a text`;
  if (typeof value === 'number') return t`a number`;
  if (typeof value === 'boolean') return t`a boolean`;
  return t`nothing`;
}

/** The member's text form ({@link jsonTextForm}), or undefined when it is absent or null. */
export function readTextAsSent(obj: JsonObject, key: string): string | undefined {
  const value = ownMember(obj, key);
  return value === undefined || value === null ? undefined : jsonTextForm(value);
}

/** The type a strict reader expected, as its error message names it. */
export type JsonKind = 'a text' | 'a number' | 'an integer' | 'a boolean' | 'a list' | 'an object' | 'a list of texts';

/** How a strict reader words a member of the wrong type. */
export type WrongTypeWording = (key: string, expected: JsonKind, value: JsonValue) => string;

// The expected kind in the words of the current language; a boolean is asked for as "true or false".
function expectedWords(kind: JsonKind, booleanAsValues: boolean): string {
  switch (kind) {
    case 'a text':
      return t`a text`;
    case 'a number':
      return t`a number`;
    case 'an integer':
      return t`an integer`;
    case 'a boolean':
      return booleanAsValues ? t`true or false` : t`a boolean`;
    case 'a list':
      return t`a list`;
    case 'an object':
      return t`an object`;
    case 'a list of texts':
      return t`a list of texts`;
  }
}

/** The default wording: `"id" should be a text but is a list`. */
export const shouldBe: WrongTypeWording = (key, expected, value) => {
  const expectedKind = expectedWords(expected, true);
  const actualKind = jsonTypeName(value);
  return t`"${key}" should be ${expectedKind} but is ${actualKind}`;
};

/**
 * The wording of a named record: `The user record's "email" is not a text`. The record's name is a text, or a
 * message descriptor (`` msg`user record` ``) that is put into the language of the moment the member is read.
 */
export function notAMemberOf(record: string | MessageDescriptor): WrongTypeWording {
  return (key, expected) => {
    const recordName = typeof record === 'string' ? record : i18n._(record);
    const expectedKind = expectedWords(expected, false);
    return t`The ${recordName}'s "${key}" is not ${expectedKind}`;
  };
}

function present(obj: JsonObject, key: string): JsonValue | undefined {
  const value = ownMember(obj, key);
  return value === null ? undefined : value;
}

/**
 * The member as text like {@link readTextForm}: undefined when it is absent or null; throws an Error naming the
 * member for any type other than a text or a number.
 */
export function optionalTextForm(obj: JsonObject, key: string, wording: WrongTypeWording = shouldBe): string | undefined {
  const value = present(obj, key);
  if (value === undefined) return undefined;
  const text = textOrNumber(value);
  if (text === undefined) throw new Error(wording(key, 'a text', value));
  return text;
}

/** The member's text, undefined when absent or null; throws for any other type. */
export function optionalText(obj: JsonObject, key: string, wording: WrongTypeWording = shouldBe): string | undefined {
  const value = present(obj, key);
  if (value === undefined || typeof value === 'string') return value;
  throw new Error(wording(key, 'a text', value));
}

/** The member's number, undefined when absent or null; throws for any other type. */
export function optionalNumber(obj: JsonObject, key: string, wording: WrongTypeWording = shouldBe): number | undefined {
  const value = present(obj, key);
  if (value === undefined || typeof value === 'number') return value;
  throw new Error(wording(key, 'a number', value));
}

/** The member's integer, undefined when absent or null; throws for a fraction or any other type. */
export function optionalInteger(obj: JsonObject, key: string, wording: WrongTypeWording = shouldBe): number | undefined {
  const value = present(obj, key);
  if (value === undefined || (typeof value === 'number' && Number.isInteger(value))) return value;
  throw new Error(wording(key, 'an integer', value));
}

/** The member's boolean, undefined when absent or null; throws for any other type. */
export function optionalBool(obj: JsonObject, key: string, wording: WrongTypeWording = shouldBe): boolean | undefined {
  const value = present(obj, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw new Error(wording(key, 'a boolean', value));
}

/** The member's object, undefined when absent or null; throws for any other type. */
export function optionalObject(obj: JsonObject, key: string, wording: WrongTypeWording = shouldBe): JsonObject | undefined {
  const value = present(obj, key);
  if (value === undefined || isJsonObject(value)) return value;
  throw new Error(wording(key, 'an object', value));
}

/** The member's list (empty when absent or null); throws when it is not a list. */
export function listOf(obj: JsonObject, key: string, wording: WrongTypeWording = shouldBe): JsonValue[] {
  const value = present(obj, key);
  if (value === undefined) return [];
  if (Array.isArray(value)) return value;
  throw new Error(wording(key, 'a list', value));
}

/** The member's list of texts (empty when absent or null); throws when it is not a list or holds another type. */
export function textsOf(obj: JsonObject, key: string, wording: WrongTypeWording = shouldBe): string[] {
  const value = present(obj, key);
  if (value === undefined) return [];
  if (Array.isArray(value) && value.every((e): e is string => typeof e === 'string')) return value;
  throw new Error(wording(key, 'a list of texts', value));
}

/** The list's elements as objects; throws at the first element that is not one (named `key[]`). */
export function objectsOf(list: readonly JsonValue[], key: string, wording: WrongTypeWording = shouldBe): JsonObject[] {
  return list.map((element) => {
    if (isJsonObject(element)) return element;
    throw new Error(wording(`${key}[]`, 'an object', element));
  });
}

/** The member's number, or undefined when it is absent, null or not a JSON number. */
export function readNumber(obj: JsonObject, key: string): number | undefined {
  const value = ownMember(obj, key);
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The member's number truncated to an integer, or undefined when it is not a JSON number. */
export function readInt(obj: JsonObject, key: string): number | undefined {
  const value = readNumber(obj, key);
  return value === undefined ? undefined : Math.trunc(value);
}

/** The member's boolean, or undefined when it is absent, null or not a boolean. */
export function readBool(obj: JsonObject, key: string): boolean | undefined {
  const value = ownMember(obj, key);
  return typeof value === 'boolean' ? value : undefined;
}

/** The member's object, or undefined when it is absent, null or not an object. */
export function readObject(obj: JsonObject, key: string): JsonObject | undefined {
  const value = ownMember(obj, key);
  return isJsonObject(value) ? value : undefined;
}

/** The member's list, or undefined when it is absent, null or not a list. */
export function readList(obj: JsonObject, key: string): JsonValue[] | undefined {
  const value = ownMember(obj, key);
  return Array.isArray(value) ? value : undefined;
}

/** The integer a text spells with optional sign and decimal digits only ("1x" and "1.5" are not), else undefined. */
export function strictInt(text: string): number | undefined {
  return /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
}

/**
 * The text form of a JSON value: a text as it stands, anything else as its JSON text (numbers as decimals). A
 * value nested too deeply for the engine to write out (JSON.parse reads far deeper than JSON.stringify writes)
 * has no text form and gives an empty text. Never throws.
 */
export function jsonTextForm(value: JsonValue): string {
  if (typeof value === 'string') return value;
  try {
    // A member left undefined in code has no JSON text; it reads as JSON's null.
    return JSON.stringify(value) ?? 'null';
  } catch {
    return '';
  }
}
