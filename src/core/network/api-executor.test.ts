// @vitest-environment node
import type { ServerResponse } from 'node:http';
import { ApiClient } from './api-client';
import { ApiExecutor } from './api-executor';
import { MethodType, MultipartForm } from './api-request';
import type { ApiRequest } from './api-request';
import type { Either } from './either';
import { Failure } from './failure';
import { readText } from './json';
import type { JsonObject } from './json';
import { ManualTimers } from './manual-timers';
import { refusedOrigin, startTestServer } from './test-server';
import { activateLanguage } from '../i18n/i18n';
import { messages as hindi } from 'virtual:kismetta-messages/hi';
import type { TestServer } from './test-server';

/**
 * The content type goes out with every reply because the client goes by it: JSON is parsed,
 * anything else is handed on as text. The '/api/html' and '/api/text' routes override the default
 * for that reason.
 */
function send(res: ServerResponse, status: number, body: string, type = 'application/json'): void {
  res.writeHead(status, { 'content-type': type });
  res.end(body);
}

/**
 * Handlers are looked up by the exact `request.url`, so a path with a query string added would
 * miss its entry and get the 404 fallback.
 */
const routes: Record<string, (res: ServerResponse) => void> = {
  '/api/fields': (res) =>
    send(res, 422, JSON.stringify({ message: 'ignored', errors: { first: ['First bad.', 'First worse.'], second: 'Second bad.' } })),
  '/api/empty-errors': (res) => send(res, 422, JSON.stringify({ message: 'The data was invalid.', errors: {} })),
  '/api/odd-errors': (res) => send(res, 422, JSON.stringify({ errors: { qty: [5, null], ok: false, list: [] } })),
  '/api/number-message': (res) => send(res, 400, JSON.stringify({ message: 12 })),
  '/api/null-message': (res) => send(res, 401, JSON.stringify({ message: null, errors: 'flat' })),
  '/api/html': (res) => send(res, 500, '<html><body>Internal error</body></html>', 'text/html'),
  '/api/list-error': (res) => send(res, 404, '[]'),
  '/api/list': (res) => send(res, 200, '[1,2]'),
  '/api/broken-json': (res) => send(res, 200, '{"data":'),
  '/api/object': (res) => send(res, 200, JSON.stringify({ data: { name: 'Asha' } })),
  '/api/text': (res) => send(res, 200, 'plain words', 'text/plain; charset=utf-8'),
  '/api/silent': () => {},
  '/api/stalled': (res) => {
    // Headers and one piece go out but `res.end` is never called, so the reply starts and then
    // hangs. That exercises the receive timeout after data has begun to arrive, where
    // '/api/silent' exercises it before any.
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('{"data":');
  },
  // Sends the next piece of its body each time the test calls `trickle.next`, the end after the last.
  '/api/trickle': (res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    // Joined, the six pieces read {"data":"slow but steady"}; none is valid JSON alone, so the
    // value can only come from the whole body.
    const parts = ['{"data"', ':', '"slow', ' but', ' steady', '"}'];
    // Each request installs a fresh `next` over its own `parts`, so only the latest trickle
    // request can be driven. `trickle` is declared further down, which works because handlers run
    // only after the module has been evaluated.
    trickle.next = () => {
      const part = parts.shift();
      if (part === undefined) res.end();
      else res.write(part);
      // True after writing a piece, false on the call that ends the reply, which lets the test use
      // it as its loop condition.
      return part !== undefined;
    };
    // The first piece follows the headers at once, leaving five pieces and the end for the test to
    // send.
    trickle.next();
  },
};
const trickle = { next: () => false };

let server: TestServer;
beforeAll(async () => {
  // One server serves all the tests here, so `server.received` keeps growing; tests that count
  // requests compare with a length they took beforehand.
  server = await startTestServer((request, res) => (routes[request.url] ?? ((r) => send(r, 404, '{}')))(res));
});
afterAll(() => server.close());

function get(path: string): ApiRequest {
  return { path, method: MethodType.get, isAuthorization: false };
}

// The client's timeout runs on a clock the test moves: it never fires while a reply is on its way, however long
// a busy machine takes, and fires in the tests that wait for it only once the server is seen to be silent.
function executor(receiveTimeoutMs = 15000, baseUrl = server.origin, timers = new ManualTimers()): ApiExecutor {
  // The default arguments are evaluated on each call, so `server.origin` is read after `beforeAll`
  // has set it, and an executor gets a clock of its own unless the test passes one in to move.
  return new ApiExecutor(new ApiClient({ baseUrl, tokenSource: () => undefined, receiveTimeoutMs, timers }));
}

/**
 * The cast is unchecked, so this decoder suits only replies whose `data` is an object, such as
 * '/api/object'.
 */
const name = (json: JsonObject) => readText(json.data as JsonObject, 'name');

/**
 * Throwing with the unexpected value makes a wrongly successful request show what it returned, and
 * the check narrows the type so that `value` is a `Failure` below it.
 */
function failureOf<T>(result: Either<Failure, T>): Failure {
  if (result.side !== 'left') throw new Error(`expected a failure, got ${JSON.stringify(result.value)}`);
  return result.value;
}

describe('ApiExecutor failures from replies', () => {
  // Texts under "errors" win over "message". For '/api/odd-errors', `[5, null]` gives "5" and
  // "null", `false` gives "false" and the empty list gives nothing. In '/api/null-message' the
  // string "flat" is no errors object and a null message counts as none, so the general text
  // remains. Broken JSON keeps its status 200 although it is a failure.
  it.each([
    ['/api/fields', 'First bad.\nFirst worse.\nSecond bad.', 422],
    ['/api/empty-errors', 'The data was invalid.', 422],
    ['/api/odd-errors', '5\nnull\nfalse', 422],
    ['/api/number-message', '12', 400],
    ['/api/null-message', 'Something went wrong', 401],
    ['/api/broken-json', 'The reply of the server could not be read: it announced JSON but is not valid JSON.', 200],
  ])('%s -> %j (%i)', async (path, message, statusCode) => {
    expect(failureOf(await executor().request(get(path), name))).toEqual(new Failure(message, statusCode));
  });

  // `[]` is valid JSON but not an object, so it is treated like the HTML page: no server message
  // is looked for and the HTTP layer's own text is used.
  it.each([
    ['/api/html', 500, 'server error'],
    ['/api/list-error', 404, 'client error'],
  ])('explains a %s reply without a JSON object by its status', async (path, status, words) => {
    const failure = failureOf(await executor().request(get(path)));
    expect(failure.statusCode).toBe(status);
    expect(failure.message).toContain(`status code ${status} (${words})`);
    expect(failure.message).toContain('https://');
    expect(failure.message.split('\n').length).toBeGreaterThan(2);
  });
});

describe('ApiExecutor failures in Hindi', () => {
  it('words the layer\'s own failures in the language of the moment; the service\'s messages pass as sent', async () => {
    // The active language is shared state, and messages are worded when they are made, so
    // switching here affects each request that follows.
    activateLanguage('hi', hindi);
    expect(failureOf(await executor().request(get('/api/null-message'), name)).message).toBe('कुछ गड़बड़ हो गई');
    expect(failureOf(await executor().request(get('/api/empty-errors'), name)).message).toBe('The data was invalid.');
    // The kind of value, here the word for a list, is translated separately and then placed in the
    // translated sentence.
    expect(failureOf(await executor().request(get('/api/list'), name)).message).toBe('अनपेक्षित जवाब: JSON ऑब्जेक्ट चाहिए था, पर जवाब में सूची है');
    // Plain words and what to do, in one line: no status classes of the protocol, no links, no English.
    expect(failureOf(await executor().request(get('/api/html'))).message).toBe(
      'सर्वर ने स्टेटस कोड 500 (सर्वर की गड़बड़ी) के साथ जवाब दिया, इसलिए अनुरोध पूरा नहीं हो सका। कृपया थोड़ी देर बाद फिर से कोशिश करें।',
    );
    const refused = failureOf(await executor(15000, await refusedOrigin()).request(get('/api/object'))).message;
    expect(refused).toMatch(/^सर्वर से कनेक्शन नहीं हो सका \(.+\)। कृपया इंटरनेट कनेक्शन जांचें और फिर से कोशिश करें।$/);
    // The later tests compare English texts, so English must be active again. Repeating the first
    // request shows that no earlier wording was kept.
    activateLanguage('en');
    expect(failureOf(await executor().request(get('/api/null-message'), name)).message).toBe('Something went wrong');
  });
});

describe('ApiExecutor values', () => {
  it('decodes a JSON object, and passes a JSON list or a text on without a decoder', async () => {
    expect(await executor().request(get('/api/object'), name)).toEqual({ side: 'right', value: 'Asha' });
    // Without a decoder the object check is skipped, so the same list that `name` would be refused
    // for comes back as a value.
    expect(await executor().request(get('/api/list'))).toEqual({ side: 'right', value: [1, 2] });
    expect(await executor().request(get('/api/text'))).toEqual({ side: 'right', value: 'plain words' });
  });

  it('turns a list for an object decoder into a type-mismatch failure without status', async () => {
    // The reply had status 200, yet the expected failure has none: the status belongs to failures
    // of the HTTP layer, and this one is about the shape of the body.
    expect(failureOf(await executor().request(get('/api/list'), name))).toEqual(
      new Failure('Unexpected reply: expected a JSON object but got a list'),
    );
  });

  it('turns a throwing decoder, an unreadable file and an unbuildable request into failures with their text', async () => {
    const throwing = () => {
      throw new Error('No draw in the reply');
    };
    expect(failureOf(await executor().request(get('/api/object'), throwing))).toEqual(new Failure('No draw in the reply'));

    // Taken after the request above, which did reach the server, so the two checks below count
    // only requests that must fail before being sent.
    const before = server.received.length;
    const form = new MultipartForm().withFile('avatar', { fileName: 'a.png', read: () => Promise.reject(new Error('File is gone')) });
    const upload = await executor().request({ path: '/api/object', method: MethodType.post, body: form, isAuthorization: false });
    expect(failureOf(upload)).toEqual(new Failure('File is gone'));
    expect(server.received.length).toBe(before);

    // `JSON.stringify` throws a TypeError for a BigInt, so the body cannot be built; only part of
    // the engine's wording is checked.
    const unbuildable = await executor().request({ path: '/api/object', method: MethodType.post, body: { n: 1n }, isAuthorization: false });
    expect(failureOf(unbuildable).message).toContain('BigInt');
    // A space is not allowed in a header name, so this fails while the request is being built and
    // there is no reply to take a status from.
    const badHeader = failureOf(await executor().request({ ...get('/api/object'), headers: { 'bad name': 'x' } }));
    expect(badHeader.message).toContain('bad name');
    expect(badHeader.statusCode).toBeUndefined();
    expect(server.received.length).toBe(before);
  });
});

describe('ApiExecutor transport failures', () => {
  const receiveTimeout =
    'The request took longer than 0:00:00.050000 to receive data. It was aborted.' +
    ' To avoid this error, raise the receive timeout above 0:00:00.050000 or make the server respond faster.';

  // Timer starts: the request, then the headers of a reply and each piece of its body restart it.
  it.each([
    ['/api/silent', 'the request', 1],
    ['/api/stalled', 'the headers and the first piece of the body', 3],
  ])('%s yields the receive-timeout message a whole timeout after %s', async (path, _, starts) => {
    const timers = new ManualTimers();
    const before = server.received.length;
    const result = executor(50, server.origin, timers).request(get(path), name);
    await server.whenReceived(before + 1);
    // Time may move only after the last expected timer start. Advancing earlier in the stalled
    // case would be followed by a restart, and the timeout would then end later than the 50 ms
    // counted below.
    await timers.whenSet(starts);
    let answered = false;
    void result.then(() => (answered = true));
    timers.advance(49);
    // Promise callbacks run before `setImmediate` fires, so an answer already settled at 49 ms
    // would have set `answered` by the next line.
    await new Promise((resolve) => setImmediate(resolve));
    expect(answered).toBe(false);
    // 49 + 1 reaches the 50 ms limit exactly, which must be enough to end the request.
    timers.advance(1);
    expect(failureOf(await result)).toEqual(new Failure(receiveTimeout));
  });

  it('keeps waiting while the body keeps arriving', async () => {
    const timers = new ManualTimers();
    const before = server.received.length;
    const result = executor(250, server.origin, timers).request(get('/api/trickle'), (json) => json.data);
    await server.whenReceived(before + 1);
    // Each piece arrives 200 ms after the one before it (once the client has taken that one in), 1.2 s in all.
    do {
      // Waiting for the timer to be set again proves the client has taken in the last piece;
      // moving the clock sooner could add two steps to one wait, 400 ms against a limit of 250.
      await timers.nextSet();
      timers.advance(200);
    } while (trickle.next());
    expect(await result).toEqual({ side: 'right', value: 'slow but steady' });
    // The loop runs six times, five pieces and the end, so the clock moves 6 × 200 = 1200 ms. A
    // timer that was not restarted by each piece would have fired at 250.
    expect(timers.now).toBeGreaterThan(4 * 250);
  });

  it('reports a refused connection with the socket error', async () => {
    const origin = await refusedOrigin();
    const failure = failureOf(await executor(15000, origin).request(get('/api/object')));
    expect(failure.statusCode).toBeUndefined();
    // The port differs between runs, so it is matched as digits while the rest of the text is
    // fixed.
    expect(failure.message).toMatch(
      /^The connection errored: connect ECONNREFUSED 127\.0\.0\.1:\d+ This indicates an error which most likely cannot be solved by the library\.$/,
    );
  });
});
