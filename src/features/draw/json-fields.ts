import { isJsonObject, jsonTypeName, type JsonObject, type JsonValue } from '../../core/network/json';

// Readers for the draw records. A member that is absent or null takes its default; a member of the wrong JSON
// type throws, so a malformed reply becomes a failure of the whole call instead of a half-read record.

function present(obj: JsonObject, key: string): JsonValue | undefined {
  if (!Object.prototype.hasOwnProperty.call(obj, key)) return undefined;
  const value = obj[key];
  return value === null ? undefined : value;
}

function wrongType(key: string, expected: string, value: JsonValue): Error {
  return new Error(`"${key}" should be ${expected} but is ${jsonTypeName(value)}`);
}

/** The member's text, undefined when absent or null; throws for any other type. */
export function optionalText(obj: JsonObject, key: string): string | undefined {
  const value = present(obj, key);
  if (value === undefined || typeof value === 'string') return value;
  throw wrongType(key, 'a text', value);
}

/** The member's number, undefined when absent or null; throws for any other type. */
export function optionalNumber(obj: JsonObject, key: string): number | undefined {
  const value = present(obj, key);
  if (value === undefined || typeof value === 'number') return value;
  throw wrongType(key, 'a number', value);
}

/** The member's boolean, undefined when absent or null; throws for any other type. */
export function optionalBool(obj: JsonObject, key: string): boolean | undefined {
  const value = present(obj, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw wrongType(key, 'true or false', value);
}

/** The member's list (empty when absent); throws when it is not a list. */
export function listOf(obj: JsonObject, key: string): JsonValue[] {
  const value = present(obj, key);
  if (value === undefined) return [];
  if (Array.isArray(value)) return value;
  throw wrongType(key, 'a list', value);
}

/** The list's elements as objects; throws at the first element that is not one. */
export function objectsOf(list: readonly JsonValue[], key: string): JsonObject[] {
  return list.map((element) => {
    if (isJsonObject(element)) return element;
    throw wrongType(`${key}[]`, 'an object', element);
  });
}
