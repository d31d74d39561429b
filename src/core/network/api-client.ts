import type { ServiceClock } from '../clock/service-clock';
import { acceptLanguage } from '../i18n/i18n';
import { MultipartForm, wireMethod } from './api-request';
import type { ApiRequest, RequestBody } from './api-request';
import {
  badStatusMessage,
  connectionErrorMessage,
  receiveTimeoutMessage,
  unreadableReplyMessage,
} from './http-messages';
import { HttpError, type HttpReply } from './http-error';
import type { JsonValue } from './json';
import { uploadProgress, type UploadProgress } from './upload-progress';
import { platformTimers, silenceTimer, type Timers } from './silence-timer';
import { reportSessionRevoked } from './session-revoked';

/** Settings of the {@link ApiClient}; the timeouts default to 15000 ms and `fetch` to the platform's. */
export interface ApiClientConfig {
  readonly baseUrl: string;
  /** Read at every request, so a sign-in or sign-out applies to the next one. */
  readonly tokenSource: () => string | undefined;
  /** The Accept-Language of each request, read when it is sent; default the app's language at that moment. */
  readonly acceptLanguage?: () => string;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  readonly fetch?: typeof fetch;
  /**
   * Makes the XMLHttpRequest that multipart forms are sent with, for its upload events; default the platform's.
   * Without one (no such class), multipart forms go through `fetch` like every other request.
   */
  readonly xhr?: () => XMLHttpRequest;
  /** Where the progress of a multipart upload is reported; default the app's {@link uploadProgress}. */
  readonly uploads?: UploadProgress;
  /** The timers the receive timeout runs on; default the platform's (tests move a clock of their own). */
  readonly timers?: Timers;
  /** Told the `Date` of every reply from the API's origin, with the request's round trip. */
  readonly clock?: Pick<ServiceClock, 'sending'>;
}

const defaultTimeoutMs = 15000;

function isJsonContentType(contentType: string | null): boolean {
  const mime = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return /^(?:application|text)\/(?:[\w.-]+\+)?json$/.test(mime);
}

function queryText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return '';
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function describeCause(cause: unknown): string {
  if (typeof cause === 'string') return cause;
  if (!(cause instanceof Error)) return '';
  if (cause.message) return cause.message;
  // A host with several addresses fails with one error per address and an empty message of its own.
  if (cause instanceof AggregateError) return cause.errors.map(describeCause).filter(Boolean).join('; ');
  const code = (cause as { code?: unknown }).code;
  return typeof code === 'string' ? code : '';
}

// In a browser fetch's TypeError says it all; in Node the socket error is its cause.
function describeSocketError(error: Error): string {
  return describeCause((error as { cause?: unknown }).cause) || error.message;
}

async function readBody(response: Response, onChunk: () => void): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.byteLength;
    onChunk();
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * The one configured HTTP client of the app, on top of `fetch`. Every request passes the interceptor: "accept"
 * is "application/json", "X-Requested-With" is "XMLHttpRequest" and "Accept-Language" the app's language
 * (overriding the request's own), and the signed-in user's Bearer token is added only to requests that ask for it
 * and go to the API's own origin. A service that ignores the language answers as it does: its texts are shown as
 * they come.
 * The constructor throws a `RangeError` naming the base URL when it is not an absolute http(s) URL.
 *
 * Timeouts: fetch cannot tell a connection still being made from a connected server that stays silent, so
 * waiting for the reply's headers and waiting for each chunk of its body both count as receiving: either
 * wait running past `receiveTimeoutMs` fails with the receive-timeout message (the timer restarts at the
 * headers and at every chunk). A multipart form (a picture) goes through XMLHttpRequest instead, whose upload
 * events tell a slow uplink from a silent server: while the body is sent the timer restarts at every upload
 * progress event, so only an upload that stalls for `receiveTimeoutMs` is cut, and the receive wait begins once
 * the body has been sent; the upload's progress goes to `uploads`. `connectTimeoutMs`
 * and its message (`connectTimeoutMessage`) stay part of the settings, but nothing fetch reports can be told
 * apart as a connection not made in time, so that message never comes from this client.
 *
 * Every reply from the API's origin, a refusal too, tells `clock` its `Date` header and the request's round trip
 * (from sending to the reply's headers), so what closes when can be read in the service's time. (A picture upload
 * goes unheard: the replies around it tell the time well enough.)
 */
export class ApiClient {
  /** The base URL every request path is appended to. */
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  private readonly origin: string;
  private readonly tokenSource: () => string | undefined;
  private readonly acceptLanguage: () => string;
  private readonly fetchFn: typeof fetch;
  private readonly xhrFactory: (() => XMLHttpRequest) | undefined;
  private readonly uploads: UploadProgress;
  private readonly timers: Timers;
  private readonly clock: Pick<ServiceClock, 'sending'> | undefined;

  constructor(config: ApiClientConfig) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(config.baseUrl);
    } catch {
      parsed = undefined;
    }
    if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) {
      throw new RangeError(`Invalid argument (baseUrl): ${JSON.stringify(config.baseUrl)} is not an absolute http or https URL`);
    }
    this.baseUrl = config.baseUrl;
    this.origin = parsed.origin;
    this.tokenSource = config.tokenSource;
    this.acceptLanguage = config.acceptLanguage ?? (() => acceptLanguage());
    this.connectTimeoutMs = config.connectTimeoutMs ?? defaultTimeoutMs;
    this.receiveTimeoutMs = config.receiveTimeoutMs ?? defaultTimeoutMs;
    // Wrapped, because browsers refuse a fetch called with any `this` other than the global object.
    this.fetchFn = config.fetch ?? ((input, init) => globalThis.fetch(input, init));
    const Xhr = typeof XMLHttpRequest === 'function' ? XMLHttpRequest : undefined;
    this.xhrFactory = config.xhr ?? (Xhr && (() => new Xhr()));
    this.uploads = config.uploads ?? uploadProgress;
    this.timers = config.timers ?? platformTimers;
    this.clock = config.clock;
  }

  /**
   * Sends an API request and resolves with the decoded reply when its status is 200 to 299. Rejects with an
   * {@link HttpError} for failures of the HTTP layer, and with the original error when the request cannot be
   * built (a file that cannot be read, an invalid URL or header).
   */
  async send(request: ApiRequest): Promise<HttpReply> {
    const url = this.urlOf(request);
    const headers = new Headers();
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      if (value !== undefined && value !== null) headers.set(name, String(value));
    }
    const body = request.body === undefined ? undefined : await this.bodyOf(request.body, headers);
    const token = this.intercept(url, headers, request);
    try {
      if (body instanceof FormData && this.xhrFactory) {
        // Loaded when first needed: no request of the first screen sends a picture.
        const { uploadWithXhr } = await import('./xhr-upload');
        const { status, headers: replyHeaders, bytes } = await uploadWithXhr(this.xhrFactory(), { url, method: wireMethod(request.method), headers, body }, this.receiveTimeoutMs, this.uploads, this.timers);
        return this.decode({ status, headers: replyHeaders }, bytes);
      }
      const { response, bytes } = await this.exchange(url, { method: wireMethod(request.method), headers, body });
      return this.decode(response, bytes);
    } catch (error) {
      // A 401 to the session's own token means the service has ended the session; one to a token the app no
      // longer holds belongs to a session already gone.
      if (token !== undefined && error instanceof HttpError && error.reply?.status === 401 && this.tokenSource() === token) {
        const data = error.reply.data;
        const said = typeof data === 'object' && data !== null && !Array.isArray(data) ? data.message : undefined;
        const message = typeof said === 'string' && said.trim() !== '' ? said : undefined;
        reportSessionRevoked(token, message);
      }
      throw error;
    }
  }

  /**
   * GETs any absolute URL (the payment QR image) and resolves with the status and the body's bytes, null when
   * the body is empty. It is a plain GET without any header of its own, token or cookie: the image is public
   * and may live on a storage host that answers simple requests but refuses the preflight a custom header
   * would need. Rejects with an {@link HttpError} for a timeout, a failed connection (a host refusing to share
   * the picture with the page ends that way too) or a status outside 200 to 299, and with a `TypeError` for a
   * URL that is not absolute.
   */
  async getBytes(url: string): Promise<{ status: number; bytes: Uint8Array | null }> {
    const target = new URL(url);
    const { response, bytes } = await this.exchange(target, { method: 'GET', credentials: 'omit' });
    if (response.status < 200 || response.status > 299) this.decode(response, bytes);
    return { status: response.status, bytes: bytes.byteLength > 0 ? bytes : null };
  }

  private urlOf(request: ApiRequest): URL {
    // Appended rather than resolved, so a base URL with a path prefix keeps it.
    const path = request.path.startsWith('/') ? request.path : `/${request.path}`;
    const url = new URL(this.baseUrl.replace(/\/+$/, '') + path);
    for (const [name, value] of Object.entries(request.query ?? {})) {
      if (value === undefined) continue;
      for (const item of Array.isArray(value) ? value : [value]) url.searchParams.append(name, queryText(item));
    }
    return url;
  }

  private async bodyOf(body: RequestBody, headers: Headers): Promise<BodyInit> {
    // FormData sets its own content type with the boundary.
    if (body instanceof MultipartForm) return body.toFormData();
    if (!headers.has('content-type')) headers.set('content-type', 'application/json');
    return typeof body === 'string' ? body : JSON.stringify(body);
  }

  /** Sets the request's own headers; returns the token it carries, if any. */
  private intercept(url: URL, headers: Headers, request: ApiRequest): string | undefined {
    headers.set('accept', 'application/json');
    headers.set('X-Requested-With', 'XMLHttpRequest');
    headers.set('accept-language', this.acceptLanguage());
    // The token never leaves the API's origin, whatever URL a caller or a server reply supplies.
    if (!request.isAuthorization || url.origin !== this.origin) return undefined;
    const token = request.bearerToken ?? this.tokenSource();
    if (!token) return undefined;
    headers.set('Authorization', `Bearer ${token}`);
    return token;
  }

  private async exchange(url: URL, init: RequestInit): Promise<{ response: Response; bytes: Uint8Array }> {
    const controller = new AbortController();
    // Built before the timer starts, so a request that cannot be made fails as the caller's error.
    const request = new Request(url, { ...init, signal: controller.signal });
    const silence = silenceTimer(this.receiveTimeoutMs, () => controller.abort(), this.timers);
    const restartTimer = () => silence.restart();
    restartTimer();
    // Only the API's own origin says the service's time; a picture host's clock is another's.
    const told = url.origin === this.origin ? this.clock?.sending() : undefined;
    try {
      const response = await this.fetchFn(request);
      // The reply's time is taken in as soon as its headers are here: the body's transfer is no part of it.
      told?.(response.headers.get('date'));
      restartTimer();
      const bytes = await readBody(response, restartTimer);
      return { response, bytes };
    } catch (error) {
      if (silence.timedOut) throw new HttpError('receiveTimeout', receiveTimeoutMessage(this.receiveTimeoutMs), undefined, { cause: error });
      if (error instanceof TypeError) {
        throw new HttpError('connection', connectionErrorMessage(describeSocketError(error)), undefined, { cause: error });
      }
      throw new HttpError('unknown', undefined, undefined, { cause: error });
    } finally {
      silence.stop();
    }
  }

  private decode(response: Pick<Response, 'status' | 'headers'>, bytes: Uint8Array): HttpReply {
    const { status, headers } = response;
    const accepted = status >= 200 && status <= 299;
    const text = new TextDecoder().decode(bytes);
    let data: JsonValue = text;
    if (isJsonContentType(headers.get('content-type'))) {
      if (text.trim() === '') {
        data = null;
      } else {
        try {
          data = JSON.parse(text) as JsonValue;
        } catch {
          // A failed reply keeps its text and is explained by its status instead.
          if (accepted) throw new HttpError('unreadableReply', unreadableReplyMessage(), { status, headers, data: text });
        }
      }
    }
    const reply: HttpReply = { status, headers, data };
    if (!accepted) throw new HttpError('badResponse', badStatusMessage(status), reply);
    return reply;
  }
}
