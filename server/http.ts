import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { languageAsked, type Language } from './languages.ts';
import { controlCharacters, inLanguage, say, withTextsIn, type Said, type Text } from './messages.ts';

/** Field name → the texts that explain what is wrong with it. */
export type FieldErrors = Record<string, Said[]>;

/**
 * An error that becomes a JSON reply `{ success: false, message, ...extra }` with its status, its texts written in
 * the language of the request. The error's own `message` is the English.
 */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly text: Said,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(inLanguage(text, 'en'));
  }
}

/** A 422 reply whose "errors" object maps each failing field to its texts. */
export class ValidationError extends HttpError {
  constructor(readonly errors: FieldErrors) {
    const first = Object.values(errors).flat()[0] ?? say('invalidData');
    super(422, first, { errors });
  }
}

export const validationError = (field: string, text: Said): ValidationError => new ValidationError({ [field]: [text] });

/** A 429 reply: its message says when to try again, and its Retry-After header in how many seconds. */
export class TooManyRequests extends HttpError {
  constructor(
    text: Said,
    readonly retryAfterMs: number,
  ) {
    super(429, text);
  }
}

/** The language a request asks for (its Accept-Language header); English when it names none the service speaks. */
export const requestLanguage = (c: Context): Language => languageAsked(c.req.header('accept-language'));

/** A JSON reply whose texts (its message, its field errors) are written in the language of the request. */
export function textReply(c: Context, body: Record<string, unknown>, status: ContentfulStatusCode = 200): Response {
  return c.json(withTextsIn(body, requestLanguage(c)) as Record<string, unknown>, status);
}

/** The JSON reply for an error. */
export function errorReply(c: Context, error: HttpError): Response {
  if (error instanceof TooManyRequests) c.header('retry-after', String(Math.max(1, Math.ceil(error.retryAfterMs / 1000))));
  return textReply(c, { success: false, message: error.text, ...error.extra }, error.status);
}

/** Upper bounds on what a request may send. */
export const limits = {
  jsonBytes: 64 * 1024,
  imageBytes: 5 * 1024 * 1024,
  // One picture plus the text fields around it.
  formBytes: 5 * 1024 * 1024 + 256 * 1024,
  // Parts of one form: every field, and those of them that are files.
  formFields: 64,
  formFiles: 8,
} as const;

/** "64 kB", "5 MB", "5.25 MB": a size limit as people read it. */
export function sizeText(bytes: number): string {
  const round = (n: number): string => String(Math.round(n * 100) / 100);
  if (bytes < 1024 * 1024) return `${round(bytes / 1024)} kB`;
  return `${round(bytes / (1024 * 1024))} MB`;
}

const tooLarge = (max: number): HttpError => new HttpError(413, say('requestTooLarge', { size: sizeText(max) }));

/** The raw body, refused with 413 as soon as it grows past `max` bytes. */
export async function readBodyLimited(c: Context, max: number): Promise<Uint8Array<ArrayBuffer>> {
  const declared = Number(c.req.header('content-length') ?? '');
  if (Number.isFinite(declared) && declared > max) throw tooLarge(max);
  const body = c.req.raw.body;
  if (!body) return new Uint8Array(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      await reader.cancel().catch(() => {});
      throw tooLarge(max);
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

/**
 * The body as a JSON object; an empty body counts as `{}`. The request must say it is JSON (415 otherwise), so a
 * page on another site cannot send it as a plain cross-site form.
 */
export async function readJsonObject(c: Context): Promise<Record<string, unknown>> {
  const type = c.req.header('content-type') ?? '';
  if (!/^application\/json\s*(;|$)/i.test(type.trim())) {
    throw new HttpError(415, say('sendAsJson'));
  }
  const bytes = await readBodyLimited(c, limits.jsonBytes);
  const text = new TextDecoder().decode(bytes).trim();
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, say('bodyNotJson'));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, say('bodyNotObject'));
  }
  return value as Record<string, unknown>;
}

/**
 * Counts the parts of a multipart body, and those that carry a file, stopping as soon as either passes its limit;
 * null when the body does not hold the boundary at all. A plain scan: the form parser itself takes far longer
 * over tens of thousands of parts than this does.
 */
function countParts(body: Uint8Array, boundary: string, maxFields: number, maxFiles: number): { fields: number; files: number } | null {
  const bytes = Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  const delimiter = Buffer.from(`--${boundary}`);
  const between = Buffer.from(`\r\n--${boundary}`);
  let at = bytes.indexOf(delimiter);
  if (at < 0) return null;
  let fields = 0;
  let files = 0;
  for (;;) {
    const after = at + delimiter.length;
    if (bytes[after] === 0x2d && bytes[after + 1] === 0x2d) break; // "--": the closing delimiter
    const next = bytes.indexOf(between, after);
    if (next < 0) break;
    fields++;
    const part = bytes.subarray(after, next);
    const headersEnd = part.indexOf('\r\n\r\n');
    const headers = part.subarray(0, headersEnd < 0 ? part.length : headersEnd).toString('latin1');
    if (/;\s*filename\*?=/i.test(headers)) files++;
    if (fields > maxFields || files > maxFiles) break;
    at = next + 2;
  }
  return { fields, files };
}

/**
 * The body as a multipart form, as the app sends uploads (415 for anything else). At most `limits.formFields`
 * fields and `limits.formFiles` files, counted before the form is parsed (413).
 */
export async function readForm(c: Context): Promise<FormData> {
  const type = c.req.header('content-type') ?? '';
  if (!/^multipart\/form-data\s*;/i.test(type.trim())) {
    throw new HttpError(415, say('sendAsForm'));
  }
  const boundary = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(type);
  const bytes = await readBodyLimited(c, limits.formBytes);
  const counted = boundary ? countParts(bytes, boundary[1] ?? boundary[2] ?? '', limits.formFields, limits.formFiles) : null;
  if (!counted) throw new HttpError(400, say('formUnreadable'));
  if (counted.fields > limits.formFields) throw new HttpError(413, say('formTooManyFields', { max: limits.formFields }));
  if (counted.files > limits.formFiles) throw new HttpError(413, say('formTooManyFiles', { max: limits.formFiles }));
  try {
    return await new Response(bytes, { headers: { 'content-type': type } }).formData();
  } catch {
    throw new HttpError(400, say('formUnreadable'));
  }
}

/** A positive whole number from a query parameter, within bounds; 422 otherwise. */
export function queryInt(value: string | undefined, field: string, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const n = /^[0-9]{1,7}$/.test(value) ? Number(value) : NaN;
  if (!(n >= 1 && n <= max)) throw new ValidationError({ [field]: [say('fieldWholeNumber', { label: field, max })] });
  return n;
}

/** Collects field errors while a request body is checked, then throws them all at once. */
export class Checker {
  readonly errors: FieldErrors = {};

  fail(field: string, text: Said): void {
    (this.errors[field] ??= []).push(text);
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  /** Throws the collected errors as one 422 reply. */
  done(): void {
    if (Object.keys(this.errors).length > 0) throw new ValidationError(this.errors);
  }

  /**
   * A text field of a JSON body: trimmed; undefined (with an error) when missing, not a text, too long or holding
   * control characters (see {@link hasControlCharacters}).
   */
  jsonText(body: Record<string, unknown>, field: string, label: Text, maxLength = 255, options: TextOptions = {}): string | undefined {
    const value = body[field];
    if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
      this.fail(field, say('fieldRequired', { label }));
      return undefined;
    }
    if (typeof value !== 'string') {
      this.fail(field, say('fieldNotText', { label }));
      return undefined;
    }
    return this.checkedText(value, field, label, maxLength, options);
  }

  /**
   * A text field of a form: trimmed; `null` when absent, undefined (with an error) when it is a file, too long or
   * holds control characters (see {@link hasControlCharacters}).
   */
  formText(form: FormData, field: string, label: Text, maxLength = 255, options: TextOptions = {}): string | null | undefined {
    const value = form.get(field);
    if (value === null) return null;
    if (typeof value !== 'string') {
      this.fail(field, say('fieldNotText', { label }));
      return undefined;
    }
    return this.checkedText(value, field, label, maxLength, options);
  }

  private checkedText(value: string, field: string, label: Text, maxLength: number, options: TextOptions): string | undefined {
    const text = value.trim();
    if (text.length > maxLength) {
      this.fail(field, say('fieldTooLong', { label, max: maxLength }));
      return undefined;
    }
    if (hasControlCharacters(text, options.multiline === true)) {
      this.fail(field, controlCharacters(label));
      return undefined;
    }
    return text;
  }
}

/** How a text field is read: `multiline` fields (an address, a description) may hold line breaks. */
export interface TextOptions {
  multiline?: boolean;
}

// C0 and C1 control characters (line breaks apart where a field has lines) and the characters that override the
// direction of text: they could rewrite what a terminal shows, or turn a name around on screen.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const SINGLE_LINE_CONTROLS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const MULTILINE_CONTROLS = /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

/** Whether a text holds a control character or a text-direction override; line breaks pass when `multiline`. */
export function hasControlCharacters(text: string, multiline = false): boolean {
  return (multiline ? MULTILINE_CONTROLS : SINGLE_LINE_CONTROLS).test(text);
}

// Field rules shared by sign-up and profile updates; as lenient as the app's own checks or more.
export const patterns = {
  mobile: /^[0-9]{10}$/,
  email: /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/,
  pincode: /^[1-9][0-9]{5}$/,
  otp: /^[0-9]{4}$/,
  utr: /^[0-9]{12}$/,
} as const;
