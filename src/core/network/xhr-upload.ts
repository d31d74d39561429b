import { HttpError } from './http-error';
import { connectionErrorMessage, receiveTimeoutMessage } from './http-messages';
import type { UploadProgress } from './upload-progress';
import { silenceTimer, type Timers } from './silence-timer';

function headersOf(raw: string): Headers {
  const headers = new Headers();
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    try {
      headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
    } catch {
      // A header the platform's Headers refuses is of no use to the app either.
    }
  }
  return headers;
}

// XMLHttpRequest tells nothing about a failed connection; browsers' fetch says this, so both read the same.
const xhrFailure = 'Failed to fetch';

/**
 * Sends a multipart form with XMLHttpRequest, whose upload events tell a slow uplink from a silent server: while the
 * body is sent the timer restarts at every upload progress event, so only an upload that stalls for
 * `receiveTimeoutMs` is cut; once the body has been sent (the upload's "load") the wait for the reply begins,
 * restarting at every piece of it. Progress goes to `uploads`; the timer runs on `timers` (the platform's by
 * default). Fails with the same {@link HttpError}s as `fetch` requests: the receive timeout, a failed connection,
 * or the request's own error when it cannot be made.
 */
export function uploadWithXhr(
  xhr: XMLHttpRequest,
  request: { url: URL; method: string; headers: Headers; body: FormData },
  receiveTimeoutMs: number,
  uploads: UploadProgress,
  timers?: Timers,
): Promise<{ status: number; headers: Headers; bytes: Uint8Array }> {
  const { url, method, headers, body } = request;
  return new Promise((resolve, reject) => {
    const report = uploads.begin(0);
    const silence = silenceTimer(receiveTimeoutMs, () => xhr.abort(), timers);
    const restartTimer = () => silence.restart();
    const settle = (outcome: () => void) => {
      silence.stop();
      report.end();
      outcome();
    };
    xhr.upload.onprogress = (event) => {
      report.update(event.loaded, event.lengthComputable ? event.total : 0);
      restartTimer();
    };
    // The body is sent: from here on the wait is for the reply.
    xhr.upload.onload = (event) => {
      report.update(event.total || event.loaded, event.total);
      restartTimer();
    };
    xhr.onprogress = restartTimer;
    xhr.onload = () =>
      settle(() => {
        const response = xhr.response as ArrayBuffer | null;
        resolve({ status: xhr.status, headers: headersOf(xhr.getAllResponseHeaders()), bytes: new Uint8Array(response ?? new ArrayBuffer(0)) });
      });
    xhr.onerror = () => settle(() => reject(new HttpError('connection', connectionErrorMessage(xhrFailure))));
    xhr.onabort = () =>
      settle(() => reject(silence.timedOut ? new HttpError('receiveTimeout', receiveTimeoutMessage(receiveTimeoutMs)) : new HttpError('unknown', undefined)));
    xhr.ontimeout = xhr.onabort;
    try {
      xhr.open(method, url.href);
      xhr.responseType = 'arraybuffer';
      headers.forEach((value, name) => xhr.setRequestHeader(name, value));
    } catch (error) {
      // A request that cannot be made fails as the caller's error, as on the fetch path.
      settle(() => reject(error));
      return;
    }
    // Until the first upload event this also covers making the connection.
    restartTimer();
    xhr.send(body);
  });
}
