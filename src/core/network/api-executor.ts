import { t } from '@lingui/core/macro';
import type { ApiClient } from './api-client';
import { HttpError } from './http-error';
import type { ApiRequest } from './api-request';
import { left, right } from './either';
import type { Either } from './either';
import { errorText, Failure } from './failure';
import { somethingWentWrong } from './http-messages';
import { isJsonObject, jsonTextForm, readObject, readTextAsSent } from './json';
import type { JsonObject, JsonValue } from './json';

function describeKind(value: JsonValue): string {
  if (value === null) return t`nothing`;
  if (Array.isArray(value)) return t`a list`;
  if (typeof value === 'string') return t`a text`;
  if (typeof value === 'number') return t`a number`;
  return t`a boolean`;
}

// Validation replies list their texts under "errors" by field; anything else says it in "message".
function serverMessage(body: JsonObject): string {
  const errors = readObject(body, 'errors');
  if (errors) {
    const texts: string[] = [];
    for (const value of Object.values(errors)) {
      if (value === undefined) continue;
      if (Array.isArray(value)) for (const item of value) texts.push(jsonTextForm(item));
      else texts.push(jsonTextForm(value));
    }
    if (texts.length > 0) return texts.join('\n');
  }
  const message = readTextAsSent(body, 'message');
  if (message !== undefined) return message;
  return somethingWentWrong();
}

/** A Retry-After header in whole seconds ("30"); a date form or anything else counts as none. */
export function retryAfterSeconds(headers: Headers | undefined): number | undefined {
  const text = headers?.get('retry-after')?.trim();
  if (text === undefined || !/^\d{1,9}$/.test(text)) return undefined;
  return Number(text);
}

function failureOf(error: HttpError): Failure {
  const reply = error.reply;
  const wait = retryAfterSeconds(reply?.headers);
  if (reply && isJsonObject(reply.data)) return new Failure(serverMessage(reply.data), reply.status, wait);
  return new Failure(error.layerMessage ?? somethingWentWrong(), reply?.status, wait);
}

function safeErrorText(error: unknown): string {
  try {
    return errorText(error);
  } catch {
    return somethingWentWrong();
  }
}

/**
 * Sends one request through the {@link ApiClient} and turns every outcome into an either-result; it never
 * throws. Server errors become the texts of their "errors" object joined by "\n", else their "message", else
 * "Something went wrong"; failures without a JSON object body carry the HTTP layer's own message.
 */
export class ApiExecutor {
  constructor(private readonly client: ApiClient) {}

  /**
   * Resolves with the decoder's value for a JSON object reply (or, without a decoder, the reply body itself),
   * or with a {@link Failure}: the server's or the HTTP layer's message with the reply's status, or the text of
   * an exception raised while building the request or decoding the reply (no status). The decoder is also given
   * the reply's status, so a reply it refuses can keep it.
   */
  async request<T>(request: ApiRequest, decoder?: (json: JsonObject, status: number) => T): Promise<Either<Failure, T>> {
    try {
      const reply = await this.client.send(request);
      if (!decoder) return right(reply.data as T);
      if (!isJsonObject(reply.data)) {
        const kind = describeKind(reply.data);
        return left(new Failure(t`Unexpected reply: expected a JSON object but got ${kind}`));
      }
      return right(decoder(reply.data, reply.status));
    } catch (error) {
      return left(error instanceof HttpError ? failureOf(error) : new Failure(safeErrorText(error)));
    }
  }
}
