// @vitest-environment node
import { ApiClient } from './api-client';
import { HttpError } from './http-error';
import { MethodType, MultipartForm } from './api-request';
import type { ApiRequest } from './api-request';
import { resetSessionRevoked, sessionRevoked } from './session-revoked';
import { startTestServer } from './test-server';
import { ServiceClock } from '../clock/service-clock';
import type { ReceivedRequest, TestServer } from './test-server';

/**
 * The two servers answer alike and differ only in origin, which is what the client compares before
 * it adds a token. They are assigned in beforeAll, after the test tables are built, so a table row
 * must reach them through a function. Their lists of received requests carry over from one test to
 * the next.
 */
let api: TestServer;
let elsewhere: TestServer;
beforeAll(async () => {
  // Matches on the end of the URL, so a path prefix makes no difference. The special cases have to
  // come before the general reply, or '/missing.png' would be answered as a picture with status
  // 200.
  const reply = (request: ReceivedRequest, res: import('node:http').ServerResponse) => {
    if (request.url.endsWith('/missing.png')) {
      res.writeHead(404, { 'content-type': 'text/html' });
      return res.end('<p>Not here</p>');
    }
    // Without writeHead Node answers 200, so the client sees a success whose body has no bytes.
    if (request.url.endsWith('/empty.png')) return res.end();
    if (request.url.endsWith('/revoked')) {
      res.writeHead(401, { 'content-type': 'application/json' });
      return res.end(JSON.stringify({ success: false, message: 'Your session has expired. Please sign in again.' }));
    }
    res.writeHead(200, { 'content-type': request.url.endsWith('.png') ? 'image/png' : 'application/json' });
    res.end(request.url.endsWith('.png') ? Buffer.from([137, 80, 78, 71]) : '{}');
  };
  [api, elsewhere] = await Promise.all([startTestServer(reply), startTestServer(reply)]);
});
afterAll(() => Promise.all([api.close(), elsewhere.close()]));

/**
 * Call it only once the client call has settled; before that, the newest entry may still be an
 * earlier request, even one from another test.
 */
function lastRequest(server: TestServer): ReceivedRequest {
  const request = server.received.at(-1);
  if (!request) throw new Error('the server received nothing');
  return request;
}

/**
 * The default base URL is worked out at each call, by which time beforeAll has set the server.
 */
function client(token: string | undefined, baseUrl = api.origin): ApiClient {
  return new ApiClient({ baseUrl, tokenSource: () => token });
}

/**
 * Its accept and x-requested-with values differ on purpose from the ones the client sets, so a
 * test can tell overwriting from passing through. X-Extra is a number, to cover the conversion to
 * text.
 */
const probe: ApiRequest = {
  path: '/api/me',
  method: MethodType.get,
  isAuthorization: true,
  headers: { accept: 'text/html', 'x-requested-with': 'Fetch', 'X-Extra': 7 },
};

describe('ApiClient interceptor', () => {
  // Each row is a function, so nothing is sent until its own test runs. The rows follow the order
  // of decisions in intercept: isAuthorization false ends the matter even when a token is named,
  // then bearerToken wins over the session's token, and a falsy result leaves the header out
  // altogether.
  it.each([
    ['authorized request with a token', () => client('tok-1').send(probe), 'api', 'Bearer tok-1'],
    ['authorized request with an empty token', () => client('').send(probe), 'api', undefined],
    ['authorized request without a token', () => client(undefined).send(probe), 'api', undefined],
    ['unauthorized request while signed in', () => client('tok-1').send({ ...probe, isAuthorization: false }), 'api', undefined],
    ['authorized request naming its token, in place of the session\'s', () => client('tok-1').send({ ...probe, bearerToken: 'old-tok' }), 'api', 'Bearer old-tok'],
    ['authorized request naming its token, signed out', () => client(undefined).send({ ...probe, bearerToken: 'old-tok' }), 'api', 'Bearer old-tok'],
    ['unauthorized request naming a token', () => client('tok-1').send({ ...probe, isAuthorization: false, bearerToken: 'old-tok' }), 'api', undefined],
  ] as const)('%s', async (_, call, where, authorization) => {
    await call();
    const { headers } = lastRequest(where === 'api' ? api : elsewhere);
    expect(headers.authorization).toBe(authorization);
    // The request's headers are copied first and the client's are set afterwards, replacing them
    // whatever their letter case; 'text/html' must not survive, not even as part of a joined
    // value.
    expect(headers.accept).toBe('application/json');
    expect(headers['x-requested-with']).toBe('XMLHttpRequest');
  });

  it("names the app's language at every request, whatever the request set", async () => {
    let language = 'hi-IN, hi;q=0.9, en;q=0.5';
    // The function closes over the variable, so the assignment further down reaches the same
    // client without building a new one.
    const speaking = new ApiClient({ baseUrl: api.origin, tokenSource: () => undefined, acceptLanguage: () => language });
    await speaking.send({ ...probe, headers: { 'accept-language': 'fr' } });
    expect(lastRequest(api).headers['accept-language']).toBe('hi-IN, hi;q=0.9, en;q=0.5');
    language = 'en-IN, en;q=0.9';
    await speaking.send(probe);
    expect(lastRequest(api).headers['accept-language']).toBe('en-IN, en;q=0.9');
    // By default, the language the app shows.
    await client(undefined).send(probe);
    // This client has no acceptLanguage setting, so the value comes from the i18n module and not
    // from the variable above.
    expect(lastRequest(api).headers['accept-language']).toBe('en-IN, en;q=0.9');
  });

  // A custom header would make a browser ask the picture's host for leave first, which plain image hosts refuse.
  it.each([
    ['from the API origin', () => api, '/storage/qr.png'],
    ['from another origin', () => elsewhere, '/qr.png'],
  ] as const)('fetches picture bytes %s as a plain GET with none of its headers', async (_, server, path) => {
    // getBytes skips the step that sets the API headers, so a picture on the API's own origin goes
    // without the token too, although this client has one.
    await client('tok-1').getBytes(`${server().origin}${path}`);
    const { headers } = lastRequest(server());
    expect(headers.authorization).toBeUndefined();
    expect(headers['x-requested-with']).toBeUndefined();
    // The header may be absent or be the one fetch adds by itself; both count as plain.
    expect(headers.accept ?? '*/*').toBe('*/*');
    expect(headers.cookie).toBeUndefined();
  });

  it('keeps the request headers it does not own and reads the token at every request', async () => {
    let token: string | undefined = 'first';
    const live = new ApiClient({ baseUrl: api.origin, tokenSource: () => token });
    await live.send(probe);
    // Node gives header names in lower case and values as text, hence 'x-extra' and '7'.
    expect(lastRequest(api).headers['x-extra']).toBe('7');
    expect(lastRequest(api).headers.authorization).toBe('Bearer first');
    token = undefined;
    await live.send(probe);
    expect(lastRequest(api).headers.authorization).toBeUndefined();
  });
});

describe('ApiClient and an ended session', () => {
  // The report lives in module state that outlasts a client, so one left over would fail the tests
  // below that expect null.
  afterEach(() => resetSessionRevoked());
  const revoked: ApiRequest = { path: '/api/revoked', method: MethodType.get, isAuthorization: true };

  it("tells of a 401 to the session's own token, with the service's message", async () => {
    // The report is made before the error is rethrown, so it can be read as soon as the rejection
    // is seen.
    await expect(client('tok-1').send(revoked)).rejects.toBeInstanceOf(HttpError);
    expect(sessionRevoked()).toEqual({ token: 'tok-1', message: 'Your session has expired. Please sign in again.' });
  });

  it.each([
    ['a reply that comes after the token changed', () => {
      let token = 'tok-1';
      const changing = new ApiClient({ baseUrl: api.origin, tokenSource: () => token });
      // With no body, send runs without a pause up to the point where the token is read, so
      // 'tok-1' is already in the header when the next line changes it. When the 401 arrives the
      // source gives 'tok-2', which no longer matches. A request with a body would read the token
      // later and send 'tok-2'.
      const sent = changing.send(revoked);
      token = 'tok-2';
      return sent;
    }],
    ['a request sent without a token', () => client(undefined).send(revoked)],
    ['a request naming the token of a session already cleared', () => client(undefined).send({ ...revoked, bearerToken: 'tok-1' })],
    ['a request that is not authorized', () => client('tok-1').send({ ...revoked, isAuthorization: false })],
  ] as const)('says nothing of %s', async (_, call) => {
    await expect(call()).rejects.toBeInstanceOf(HttpError);
    // A report needs both a token sent with the request and the same token still held when the
    // reply comes; each row breaks one of the two.
    expect(sessionRevoked()).toBeNull();
  });
});

describe('ApiClient requests', () => {
  it('appends the path to a base URL with a prefix and sends the query and a JSON body', async () => {
    await client(undefined, `${api.origin}/prefix/`).send({
      path: '/api/draws',
      method: MethodType.post,
      query: { per_page: 20, q: 'a b&c', skip: undefined },
      body: { quantity: 2, name: 'Asha' },
      isAuthorization: false,
    });
    const request = lastRequest(api);
    expect(request.method).toBe('POST');
    // The base URL loses its trailing slash before the path is added, so no double slash appears.
    // The undefined entry is dropped, the space becomes '+' and the '&' inside the value becomes
    // '%26'.
    expect(request.url).toBe('/prefix/api/draws?per_page=20&q=a+b%26c');
    expect(request.headers['content-type']).toBe('application/json');
    expect(JSON.parse(request.body.toString())).toEqual({ quantity: 2, name: 'Asha' });
  });

  it('sends an empty text body as JSON content', async () => {
    // Text is sent as it stands instead of through JSON.stringify, which would wrap it in quotes;
    // the content type is set either way.
    await client('t').send({ path: '/api/auth/logout', method: MethodType.post, body: '', isAuthorization: true });
    expect(lastRequest(api).headers['content-type']).toBe('application/json');
    expect(lastRequest(api).body.length).toBe(0);
  });

  it('sends multipart fields in order, with file names, keeping an empty text a text', async () => {
    // 250 cannot stand alone in UTF-8, so the bytes would come back changed if the file were
    // treated as text on the way.
    const png = new Uint8Array([1, 2, 3, 250]);
    const form = new MultipartForm()
      .withText('name', 'Asha')
      .withFile('avatar', { fileName: 'me.png', read: async () => new Blob([png], { type: 'image/png' }) })
      .withText('attachments', '')
      .withText('name', 'second');
    // Node has no XMLHttpRequest class and none is configured here, so this form goes through
    // fetch.
    await client(undefined).send({ path: '/api/me/update', method: MethodType.post, body: form, isAuthorization: false });
    const request = lastRequest(api);
    const type = String(request.headers['content-type']);
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    // The parser finds the parts by the boundary in the content type, so the received header has
    // to be handed on unchanged.
    const parsed = await new Response(new Uint8Array(request.body), { headers: { 'content-type': type } }).formData();
    const fields = [...parsed.entries()].map(([key, value]) => [key, typeof value === 'string' ? value : value.name]);
    expect(fields).toEqual([['name', 'Asha'], ['avatar', 'me.png'], ['attachments', ''], ['name', 'second']]);
    const file = parsed.get('avatar') as File;
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(png);
    expect(file.type).toBe('image/png');
  });

  it('returns image bytes, null for an empty body, and raises for a failed status', async () => {
    expect(await client(undefined).getBytes(`${elsewhere.origin}/qr.png`)).toEqual({
      status: 200,
      bytes: new Uint8Array([137, 80, 78, 71]),
    });
    expect(await client(undefined).getBytes(`${elsewhere.origin}/empty.png`)).toEqual({ status: 200, bytes: null });
    // One promise serves both checks below, so only one request is made. The body is HTML, so the
    // error is worded from the status.
    const failed = client(undefined).getBytes(`${elsewhere.origin}/missing.png`);
    await expect(failed).rejects.toBeInstanceOf(HttpError);
    await expect(failed).rejects.toThrow('status code 404 (client error)');
  });

  it.each(['', '/api', 'api.example.in', 'ftp://files.example.in', 'not a url'])('refuses the base URL %j', (baseUrl) => {
    expect(() => client(undefined, baseUrl)).toThrow(`Invalid argument (baseUrl): ${JSON.stringify(baseUrl)}`);
  });
});

describe('ApiClient and the service clock', () => {
  it('tells the clock the time of API replies, refusals too, but not of pictures from other hosts', async () => {
    const threeHours = 3 * 3_600_000;
    // A service whose clock is three hours ahead of this machine's, and a picture host that is an hour behind.
    const reply = (ahead: number) => (request: ReceivedRequest, res: import('node:http').ServerResponse) => {
      // An explicit date replaces the one Node would add. toUTCString drops the milliseconds, so
      // the header can be up to a second early.
      res.writeHead(request.url.includes('refused') ? 422 : 200, { 'content-type': 'application/json', date: new Date(Date.now() + ahead).toUTCString() });
      res.end('{"success": false, "message": "No."}');
    };
    const [ahead, behind] = await Promise.all([startTestServer(reply(threeHours)), startTestServer(reply(-3_600_000))]);
    try {
      const clock = new ServiceClock();
      const live = new ApiClient({ baseUrl: ahead.origin, tokenSource: () => undefined, clock });
      // The picture has to be fetched before any API reply, while the clock is still untold;
      // afterwards told could not show whether the picture's date was ignored.
      await live.getBytes(`${behind.origin}/qr.png`);
      expect(clock.told).toBe(false);
      // The clock is told when the headers arrive, before the status 422 is turned into an error.
      await expect(live.send({ path: '/api/refused', method: MethodType.post, body: {}, isAuthorization: false })).rejects.toBeInstanceOf(HttpError);
      expect(clock.told).toBe(true);
      // Within the header's second and the (loopback) round trip.
      expect(Math.abs(clock.now() - (Date.now() + threeHours))).toBeLessThan(1500);
    } finally {
      await Promise.all([ahead.close(), behind.close()]);
    }
  });
});
