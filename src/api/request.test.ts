/*
 * Checks, over real HTTP to a loopback server, how a request client turns responses, network
 * failures and requests already sent by a page into values or HttpErrors. The HTTP tests register
 * a reply with `server.route`, run the client, then compare the outcome or read what arrived from
 * `server.requests`. Server state, address, token, listener and client are renewed by
 * `beforeEach`, so a test may change them without undoing it. The last two groups send nothing and
 * call the helpers directly.
 */
import { tooManyAttemptsText } from '@kelvora/contract';

import { setApiUrl } from '../../test/api-config';
import { type CannedReply, type LoopbackServer, refusedAddress, startLoopbackServer } from '../../test/loopback-server';
import { installRealFetch } from '../../test/real-fetch';
import { errorCatalogue, genericErrorText } from './error-catalogue';
import { apiBaseUrl, createRequestClient, describeError, HttpError, type RequestOptions } from './request';

// Jest hoists this call above the imports, so the factory loads the helper itself with
// `requireActual`. `setApiUrl` then changes the configuration that `apiBaseUrl` reads on its next
// call.
jest.mock('expo-constants', () => jest.requireActual('../../test/api-config').expoConstantsMock);

installRealFetch();

let server: LoopbackServer;
let token: string | null;
let unauthorized: jest.Mock;
let client: ReturnType<typeof createRequestClient>;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

// The listener is kept inside the client, so a fresh client per test stops an earlier test's
// listener from being called. The closure reads `token` at each request, so a test can assign it
// later.
beforeEach(() => {
  server.reset();
  setApiUrl(server.url);
  token = null;
  unauthorized = jest.fn();
  client = createRequestClient({ read: async () => token });
  client.onUnauthorized(unauthorized);
});

/**
 * Flattens an HttpError into a plain object so that one `toEqual` covers status, message and
 * payload. Any other error is rethrown: it must fail the test, not pass for a failed request.
 */
async function outcome(path: string, options?: RequestOptions) {
  try {
    return { result: await client.request(path, options) };
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    return { error: { status: error.status, message: error.message, payload: error.payload } };
  }
}

/**
 * Short enough to pass the 300-character limit for plain text, so only the HTML check keeps it
 * from being returned as a text payload.
 */
const html = '<!DOCTYPE html><html><body>Bad gateway</body></html>';
/**
 * The longest text kept as a payload, in string length, not bytes; the row that adds "!" makes 301
 * and gets undefined. English text would give the generic message at either length.
 */
const cyrillic300 = 'я'.repeat(300);
// Another's page in a 2xx answer fails as if the backend had not answered.
const outagePage = { error: { status: 0, message: errorCatalogue.service_unavailable, payload: { error: 'service_unavailable' } } };

describe('request answers', () => {
  // The error rows fix the order of the checks in `humanMessage`: a catalogue code, Russian text
  // in `error`, a 502, 503 or 504 status, a plain Russian body, the 401 text, then the generic
  // one. So 401 with "Токен отозван" has no code and no gateway status and shows its body, while
  // "Token revoked" fails the Russian test and falls through to the session text. It still stays
  // in the payload.
  const cases: [string, CannedReply, Awaited<ReturnType<typeof outcome>>][] = [
    ['2xx JSON', { body: { ok: true, list: [1, 2] } }, { result: { ok: true, list: [1, 2] } }],
    ['2xx JSON null', { body: 'null', headers: { 'content-type': 'application/json' } }, { result: null }],
    ['204 empty body', { status: 204 }, { result: undefined }],
    ['200 empty body', { status: 200 }, { result: undefined }],
    ['2xx short plain text', { body: 'готово' }, { result: 'готово' }],
    [
      '2xx HTML page by content type',
      { body: '<p>maintenance</p>', headers: { 'content-type': 'Text/HTML; charset=utf-8' } },
      outagePage,
    ],
    ['2xx HTML page sniffed from the text', { body: `  \n${html}` }, outagePage],
    ['2xx "<html" at a word boundary', { body: '<HTML lang="ru">' }, outagePage],
    ['2xx "<html" without a word boundary is plain text', { body: '<htmlish>' }, { result: '<htmlish>' }],
    [
      '503 HTML page',
      { status: 503, body: html, headers: { 'content-type': 'text/html' } },
      { error: { status: 503, message: errorCatalogue.service_unavailable, payload: { error: 'service_unavailable' } } },
    ],
    [
      '502 empty body',
      { status: 502 },
      { error: { status: 502, message: errorCatalogue.service_unavailable, payload: undefined } },
    ],
    [
      '502 with a body that is not JSON',
      { status: 502, body: 'Bad Gateway' },
      { error: { status: 502, message: errorCatalogue.service_unavailable, payload: 'Bad Gateway' } },
    ],
    [
      '502 with a catalogue code: the code wins',
      { status: 502, body: { error: 'validation_error' } },
      { error: { status: 502, message: 'Проверь введённые данные.', payload: { error: 'validation_error' } } },
    ],
    [
      '400 with an unknown code in English: never shown',
      { status: 400, body: { error: 'quota_exceeded' } },
      { error: { status: 400, message: genericErrorText, payload: { error: 'quota_exceeded' } } },
    ],
    [
      '404 with a code the contract knows but the catalogue does not',
      { status: 404, body: { error: 'not_found' } },
      { error: { status: 404, message: genericErrorText, payload: { error: 'not_found' } } },
    ],
    [
      '401 with an unknown code in English: the 401 text',
      { status: 401, body: { error: 'token_revoked' } },
      { error: { status: 401, message: 'Сессия истекла. Войди снова.', payload: { error: 'token_revoked' } } },
    ],
    [
      '429 with the attempts text in place of a code shows it',
      { status: 429, body: { error: tooManyAttemptsText(600) } },
      { error: { status: 429, message: tooManyAttemptsText(600), payload: { error: tooManyAttemptsText(600) } } },
    ],
    [
      '409 with a catalogue code',
      { status: 409, body: { error: 'email_exists', field: 'email' } },
      { error: { status: 409, message: 'Такой email уже зарегистрирован.', payload: { error: 'email_exists', field: 'email' } } },
    ],
    [
      '504 with short text: the gateway rule wins over the text',
      { status: 504, body: 'upstream timed out' },
      { error: { status: 504, message: errorCatalogue.service_unavailable, payload: 'upstream timed out' } },
    ],
    [
      '401 empty body',
      { status: 401 },
      { error: { status: 401, message: 'Сессия истекла. Войди снова.', payload: undefined } },
    ],
    [
      '401 plain Russian text: the text wins over the 401 rule',
      { status: 401, body: 'Токен отозван' },
      { error: { status: 401, message: 'Токен отозван', payload: 'Токен отозван' } },
    ],
    [
      '401 plain text in English: the 401 text',
      { status: 401, body: 'Token revoked' },
      { error: { status: 401, message: 'Сессия истекла. Войди снова.', payload: 'Token revoked' } },
    ],
    [
      '500 plain text in English: never shown',
      { status: 500, body: 'Internal Server Error' },
      { error: { status: 500, message: genericErrorText, payload: 'Internal Server Error' } },
    ],
    [
      '401 with a code',
      { status: 401, body: { error: 'invalid_credentials' } },
      { error: { status: 401, message: 'Неверный email или пароль.', payload: { error: 'invalid_credentials' } } },
    ],
    [
      '500 with 300 characters of non-JSON text shows the text',
      { status: 500, body: cyrillic300 },
      { error: { status: 500, message: cyrillic300, payload: cyrillic300 } },
    ],
    [
      '500 with 301 characters of non-JSON text',
      { status: 500, body: `${cyrillic300}!` },
      { error: { status: 500, message: genericErrorText, payload: undefined } },
    ],
    [
      '500 empty body',
      { status: 500 },
      { error: { status: 500, message: genericErrorText, payload: undefined } },
    ],
    [
      '400 with a JSON error that is not a text',
      { status: 400, body: { error: { reason: 'x' } } },
      { error: { status: 400, message: genericErrorText, payload: { error: { reason: 'x' } } } },
    ],
    [
      '300 redirect status is a failure',
      { status: 300, body: { choices: [] } },
      { error: { status: 300, message: genericErrorText, payload: { choices: [] } } },
    ],
  ];

  it.each(cases)('%s', async (_name, reply, expected) => {
    server.route('GET /probe', reply);
    expect(await outcome('/probe')).toEqual(expected);
    const status = reply.status ?? 200;
    // Only the status decides: a 401 reaches the listener once, whatever its body, and other
    // failures do not. A reply without a status counts as 200.
    expect(unauthorized).toHaveBeenCalledTimes(status === 401 ? 1 : 0);
  });
});

describe('what request sends', () => {
  it('appends the path to the configured base, read on every call', async () => {
    // The encoded slash must reach the server as `%2F`; decoded, it would be the different path
    // `/meals/a/b`.
    server.route('GET /meals/a%2Fb', { body: { hit: 1 } });
    expect(await client.request(`/meals/${encodeURIComponent('a/b')}`)).toEqual({ hit: 1 });

    // Same client, new address with a trailing slash: the base is read again and loses the slash,
    // so the path does not arrive as `//meals/a%2Fb`.
    setApiUrl(`${server.url}/`);
    await client.request('/meals/a%2Fb');
    expect(server.requests.map((r) => r.path)).toEqual(['/meals/a%2Fb', '/meals/a%2Fb']);
  });

  const form = () => {
    const body = new FormData();
    body.append('note', 'обед');
    return body;
  };
  // An undefined `type` means that the header must be absent. For `json`, null differs from
  // undefined: the PUT row sends the four characters `null`. An empty token must not produce a
  // bare "Bearer " header.
  const sends: [string, string | null, RequestOptions, { method: string; type: RegExp | undefined; body: RegExp | string }][] = [
    ['GET without a token', null, {}, { method: 'GET', type: undefined, body: '' }],
    ['GET with an empty token', '', {}, { method: 'GET', type: undefined, body: '' }],
    ['POST JSON with a token', 'tok-1', { method: 'POST', json: { email: 'a@b.c' } }, { method: 'POST', type: /^application\/json$/, body: '{"email":"a@b.c"}' }],
    ['PUT JSON null', 'tok-1', { method: 'PUT', json: null }, { method: 'PUT', type: /^application\/json$/, body: 'null' }],
    ['DELETE without body', 'tok-1', { method: 'DELETE' }, { method: 'DELETE', type: undefined, body: '' }],
    ['POST form', 'tok-1', { method: 'POST', form: form() }, { method: 'POST', type: /^multipart\/form-data; boundary=/, body: /name="note"\r\n\r\nобед/ }],
    [
      'form takes precedence over JSON',
      'tok-1',
      { method: 'POST', form: form(), json: { ignored: true } },
      { method: 'POST', type: /^multipart\/form-data; boundary=/, body: /name="note"\r\n\r\nобед/ },
    ],
  ];

  it.each(sends)('%s', async (_name, storedToken, options, expected) => {
    token = storedToken;
    server.route(`${expected.method} /probe`, { status: 204 });
    await client.request('/probe', options);

    const [sent] = server.requests;
    expect(sent.method).toBe(expected.method);
    expect(sent.headers.authorization).toBe(storedToken ? `Bearer ${storedToken}` : undefined);
    if (expected.type) expect(sent.headers['content-type']).toMatch(expected.type);
    else expect(sent.headers['content-type']).toBeUndefined();
    // Form bodies are matched in part because the multipart boundary around them is generated.
    if (typeof expected.body === 'string') expect(sent.body).toBe(expected.body);
    else expect(sent.body).toMatch(expected.body);
    expect(sent.body).not.toContain('ignored');
  });

  // The client does not look at the path when it adds the token, so a stored one goes out even
  // while a new one is being asked for.
  it('sends the bearer header on the sign-in endpoints too', async () => {
    token = 'old-token';
    server.route('POST /auth/login', { body: { token: 'new' } });
    await client.request('/auth/login', { method: 'POST', json: {} });
    expect(server.requests[0].headers.authorization).toBe('Bearer old-token');
  });
});

describe('failures without a response', () => {
  it('reports a time-out when the head does not come in time', async () => {
    server.route('GET /slow', () => undefined); // never answers
    // After 50 ms the timer sets `timedOut` and then aborts the fetch, so the catch block picks
    // the time-out text. The payload has the shape of a backend error so that `errorCode` can read
    // it.
    expect(await outcome('/slow', { timeoutMs: 50 })).toEqual({
      error: { status: 0, message: errorCatalogue.request_timeout, payload: { error: 'request_timeout' } },
    });
  });

  it('reports the service as unavailable when the connection is refused', async () => {
    setApiUrl(await refusedAddress());
    // The limit of 60000 ms keeps the timer out of the way: the fetch fails first, with `timedOut`
    // still false, which selects the other code.
    expect(await outcome('/me', { timeoutMs: 60000 })).toEqual({
      error: { status: 0, message: errorCatalogue.service_unavailable, payload: { error: 'service_unavailable' } },
    });
  });

  it('does not bound the reading of a body whose head came in time', async () => {
    server.route('GET /trickle', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Node sends the head together with the first body chunk, so without this write the client
      // would wait for the head until the end.
      res.write('{"part":');
      // The rest comes well after the time-out; the head alone must come before it, even on a busy machine.
      setTimeout(() => res.end('"rest"}'), 2500);
    });
    // The body ends 1500 ms after the limit has passed. The request succeeds because the timer is
    // cleared once the head is in; left running, it would abort the reading.
    expect(await client.request('/trickle', { timeoutMs: 1000 })).toEqual({ part: 'rest' });
  });

  it('passes a failure to read the token on unchanged', async () => {
    const storageFailure = new Error('keystore locked');
    // The token is read before the `try` around the fetch, so this rejection is not turned into an
    // HttpError, and the request stops before anything is sent.
    const locked = createRequestClient({ read: () => Promise.reject(storageFailure) });
    await expect(locked.request('/me')).rejects.toBe(storageFailure);
    expect(server.requests).toHaveLength(0);
  });
});

describe('a request the page sent before the app started', () => {
  const sentByPage = (path: string) => fetch(`${server.url}${path}`, { headers: { authorization: 'Bearer page-token' } });

  it('is read like one sent here and is not sent again', async () => {
    server.route('GET /day/today', { body: { meals: [] } });
    expect(await outcome('/day/today', { sent: sentByPage('/day/today') })).toEqual({ result: { meals: [] } });
    // The one request is the page's own; a second would mean that the client sent it again.
    expect(server.requests).toHaveLength(1);
  });

  it('tells the 401 listener about a rejected token', async () => {
    server.route('GET /day/today', { status: 401 });
    expect(await outcome('/day/today', { sent: sentByPage('/day/today') })).toMatchObject({ error: { status: 401 } });
    // The client holds no token here, yet the listener is told: the response's status counts, not
    // who sent the request.
    expect(unauthorized).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(1);
  });

  // The rows hold functions, not promises, so the rejected promise is made inside its test and is
  // not reported as unhandled beforehand.
  it.each([
    ['never answers', () => new Promise<Response>(() => undefined), 'request_timeout'],
    ['failed', () => Promise.reject(new TypeError('Failed to fetch')), 'service_unavailable'],
  ] as const)('is bounded by the same time limit and failures: %s', async (_case, send, code) => {
    // The client's signal is not attached to the page's fetch, so the two are raced: the pending
    // promise loses after 50 ms, the rejected one ends the race at once.
    expect(await outcome('/day/today', { sent: send(), timeoutMs: 50 })).toMatchObject({ error: { status: 0, payload: { error: code } } });
  });
});

describe('the 401 listener', () => {
  it('is called before the error reaches the caller, and only the latest one', async () => {
    const order: string[] = [];
    const replaced = jest.fn();
    client.onUnauthorized(replaced);
    client.onUnauthorized(() => order.push('listener'));
    server.route('GET /me', { status: 401 });
    await client.request('/me').catch(() => order.push('caught'));
    // `request` calls the listener before it throws, so whatever the listener changes at once is
    // in place when the caller's catch runs.
    expect(order).toEqual(['listener', 'caught']);
    expect(replaced).not.toHaveBeenCalled();
  });

  it('is optional', async () => {
    const bare = createRequestClient({ read: async () => null });
    server.route('GET /me', { status: 401 });
    await expect(bare.request('/me')).rejects.toMatchObject({ status: 401 });
  });
});

describe('apiBaseUrl', () => {
  // The value is trimmed and loses trailing slashes before the empty check, which is why blank
  // text ends at the default too. The number 4100 is not a string and is not taken as a port.
  it.each([
    ['a configured address', 'https://api.kelvora.app', 'https://api.kelvora.app'],
    ['a trailing slash is dropped', 'https://api.kelvora.app/v1/', 'https://api.kelvora.app/v1'],
    ['empty text falls back to the default', '', 'http://127.0.0.1:4100'],
    ['blank text falls back to the default', '   ', 'http://127.0.0.1:4100'],
    ['a missing value falls back to the default', undefined, 'http://127.0.0.1:4100'],
    ['a value that is not text falls back to the default', 4100, 'http://127.0.0.1:4100'],
  ])('%s', (_name, configured, expected) => {
    setApiUrl(configured);
    expect(apiBaseUrl()).toBe(expected);
  });
});

describe('HttpError and describeError', () => {
  it('is an Error named HttpError with its fields in constructor order', () => {
    const error = new HttpError(418, 'Текст', { error: 'x' });
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(HttpError);
    expect([error.name, error.status, error.message, error.payload]).toEqual(['HttpError', 418, 'Текст', { error: 'x' }]);
  });

  // Only an HttpError carries text meant for the user; a message such as "internal detail" must
  // not reach the screen.
  it.each([
    ['an HttpError shows its own message', new HttpError(0, 'Сервер молчит'), 'Сервер молчит'],
    ['any other error shows the fallback', new Error('internal detail'), 'Запасной текст'],
    ['a thrown non-error shows the fallback', 'oops', 'Запасной текст'],
  ])('%s', (_name, error, expected) => {
    expect(describeError(error, 'Запасной текст')).toBe(expected);
  });

  // The wording is looked up by the code in the payload. `recognition_unavailable` has no entry
  // there and a plain string payload yields no code, so both keep the error's own message.
  it.each([
    ['a code the caller words its own way', { error: 'recognition_not_configured' }, 'Свой текст'],
    ['a code the caller leaves to the catalogue', { error: 'recognition_unavailable' }, 'Текст каталога'],
    ['no code at all', 'upstream timed out', 'Текст каталога'],
  ])('a caller\'s wording replaces the message of its codes only: %s', (_name, payload, expected) => {
    const error = new HttpError(503, 'Текст каталога', payload);
    expect(describeError(error, 'Запасной текст', { recognition_not_configured: 'Свой текст' })).toBe(expected);
    expect(describeError(new Error('x'), 'Запасной текст', { recognition_not_configured: 'Свой текст' })).toBe('Запасной текст');
  });
});
