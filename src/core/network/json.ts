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

function member(obj: JsonObject, key: string): JsonValue | undefined {
  // Only the object's own members count: a key such as "constructor" must never reach Object.prototype.
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

/** The member's text, or undefined when it is absent, null or not a text. */
export function readText(obj: JsonObject, key: string): string | undefined {
  const value = member(obj, key);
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
  return textOrNumber(member(obj, key));
}

/** The kind of a JSON value as an error message names it: "a text", "a number", "a list"... */
export function jsonTypeName(value: JsonValue): string {
  if (Array.isArray(value)) return 'a list';
  if (isJsonObject(value)) return 'an object';
  return `a ${typeof value === 'string' ? 'text' : typeof value}`;
}

/**
 * The member as text like {@link readTextForm}, for readers that refuse a malformed record: undefined when it is
 * absent or null, and an Error naming the member for any type other than a text or a number.
 */
export function readTextFormStrict(obj: JsonObject, key: string): string | undefined {
  const value = member(obj, key);
  if (value === undefined || value === null) return undefined;
  const text = textOrNumber(value);
  if (text === undefined) throw new Error(`"${key}" should be a text but is ${jsonTypeName(value)}`);
  return text;
}

/** The member's number, or undefined when it is absent, null or not a JSON number. */
export function readNumber(obj: JsonObject, key: string): number | undefined {
  const value = member(obj, key);
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The member's number truncated to an integer, or undefined when it is not a JSON number. */
export function readInt(obj: JsonObject, key: string): number | undefined {
  const value = readNumber(obj, key);
  return value === undefined ? undefined : Math.trunc(value);
}

/** The member's boolean, or undefined when it is absent, null or not a boolean. */
export function readBool(obj: JsonObject, key: string): boolean | undefined {
  const value = member(obj, key);
  return typeof value === 'boolean' ? value : undefined;
}

/** The member's object, or undefined when it is absent, null or not an object. */
export function readObject(obj: JsonObject, key: string): JsonObject | undefined {
  const value = member(obj, key);
  return isJsonObject(value) ? value : undefined;
}

/** The member's list, or undefined when it is absent, null or not a list. */
export function readList(obj: JsonObject, key: string): JsonValue[] | undefined {
  const value = member(obj, key);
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
