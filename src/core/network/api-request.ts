/** The HTTP methods the app uses; each is sent as its name in upper case. */
export const MethodType = { get: 'get', post: 'post' } as const;

/** One of the {@link MethodType} members. */
export type MethodType = (typeof MethodType)[keyof typeof MethodType];

/** The method as sent on the wire ("GET", "POST"). */
export function wireMethod(method: MethodType): string {
  return method.toUpperCase();
}

/** A file in a multipart form; its bytes are read only when the request is sent, and a failed read fails it. */
export interface FilePart {
  readonly fileName: string;
  readonly read: () => Promise<Blob>;
}

/** One field of a multipart form: a text, or a file. */
export type MultipartField =
  | { readonly kind: 'text'; readonly name: string; readonly value: string }
  | { readonly kind: 'file'; readonly name: string; readonly file: FilePart };

/**
 * An immutable multipart form of ordered fields; every `with…` returns a new form. Sent as
 * "multipart/form-data" with the fields in the order they were added.
 */
export class MultipartForm {
  readonly fields: readonly MultipartField[];

  constructor(fields: readonly MultipartField[] = []) {
    this.fields = Object.freeze([...fields]);
    Object.freeze(this);
  }

  /** A new form with a text field added at the end (an empty text stays a text field). */
  withText(name: string, value: string): MultipartForm {
    return new MultipartForm([...this.fields, Object.freeze({ kind: 'text', name, value })]);
  }

  /** A new form with a file part added at the end. */
  withFile(name: string, file: FilePart): MultipartForm {
    return new MultipartForm([...this.fields, Object.freeze({ kind: 'file', name, file })]);
  }

  /** Reads every file and builds the `FormData` to send; rejects with the reader's error when a file cannot be read. */
  async toFormData(): Promise<FormData> {
    const data = new FormData();
    for (const field of this.fields) {
      if (field.kind === 'text') data.append(field.name, field.value);
      else {
        const blob = await field.file.read();
        // A picture redrawn before sending is named for its new format.
        data.append(field.name, blob, blob instanceof File && blob.name ? blob.name : field.file.fileName);
      }
    }
    return data;
  }
}

/** A request body: a map sent as a JSON object, a multipart form, or a text. */
export type RequestBody = { readonly [key: string]: unknown } | MultipartForm | string;

/**
 * One request to the API. `path` begins with "/api/" and is appended to the base URL; ids inside it go through
 * `pathSegment`. `isAuthorization` asks for the signed-in user's Bearer token.
 */
export interface ApiRequest {
  readonly path: string;
  readonly method: MethodType;
  readonly query?: { readonly [key: string]: unknown };
  readonly body?: RequestBody;
  readonly headers?: { readonly [key: string]: unknown };
  readonly isAuthorization: boolean;
  /**
   * With `isAuthorization`, the token to send instead of the session's: the sign-out names the session it has
   * already cleared from the device. Like the session's, it goes to the API's own origin only.
   */
  readonly bearerToken?: string;
}
