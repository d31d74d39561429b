import { t } from '@lingui/core/macro';
import { currentLanguage, formatLocale } from '../i18n/i18n';
import { sourceLanguage } from '../i18n/languages';

// Every text here is made when it is called, in the language of that moment. The English ones speak of the HTTP
// layer as its settings do; the other languages say what happened and what the user can do, in plain words.

/** The message shown when the HTTP layer fails without a message of its own (and for empty server errors). */
export function somethingWentWrong(): string {
  return t`Something went wrong`;
}

/** A duration as hours:minutes:seconds with six decimals: 15000 ms is "0:00:15.000000". */
export function formatDuration(ms: number): string {
  const micros = Math.max(0, Math.round(ms * 1000));
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  return `${hours}:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}.${String(fraction).padStart(6, '0')}`;
}

/**
 * A timeout as the messages name it: in English as {@link formatDuration} writes it, in other languages in
 * seconds as people say them ("15 सेकंड").
 */
export function timeoutText(ms: number): string {
  if (currentLanguage() === sourceLanguage) return formatDuration(ms);
  return new Intl.NumberFormat(formatLocale(), { style: 'unit', unit: 'second', unitDisplay: 'long', maximumFractionDigits: 1 }).format(ms / 1000);
}

/** The message for a connection that was not made within the connect timeout. */
export function connectTimeoutMessage(timeoutMs: number): string {
  const d = timeoutText(timeoutMs);
  return t`The request connection took longer than ${d} and it was aborted. To avoid this error, raise the connect timeout above ${d} or make the server respond faster.`;
}

/** The message for a reply that did not arrive, or stopped arriving, within the receive timeout. */
export function receiveTimeoutMessage(timeoutMs: number): string {
  const d = timeoutText(timeoutMs);
  return t`The request took longer than ${d} to receive data. It was aborted. To avoid this error, raise the receive timeout above ${d} or make the server respond faster.`;
}

/** The message for a connection that failed, with the platform's description of the socket error. */
export function connectionErrorMessage(description: string): string {
  return t`The connection errored: ${description} This indicates an error which most likely cannot be solved by the library.`;
}

/** The class of an HTTP status in words. */
export function statusClass(status: number): string {
  if (status >= 100 && status < 200) return t`informational`;
  if (status >= 200 && status < 300) return t`success`;
  if (status >= 300 && status < 400) return t`redirection`;
  if (status >= 400 && status < 500) return t`client error`;
  if (status >= 500 && status < 600) return t`server error`;
  return t`non-standard`;
}

/**
 * The explanation for a reply whose status is outside 200 to 299 and whose body the app cannot read as an object:
 * in English four lines, one message, so that another language may say it in fewer.
 */
export function badStatusMessage(status: number): string {
  const statusWords = statusClass(status);
  return t`The server replied with status code ${status} (${statusWords}).\nOnly replies with a status from 200 to 299 are accepted, so the request was treated as failed.\nThe meaning of each status code is described at https://developer.mozilla.org/en-US/docs/Web/HTTP/Status\nTo fix this, correct the request or the server so that it answers with a success status.`;
}

/** The message for a reply that announced JSON but whose body is not valid JSON. */
export function unreadableReplyMessage(): string {
  return t`The reply of the server could not be read: it announced JSON but is not valid JSON.`;
}
