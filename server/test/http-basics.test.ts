/*
 * Sends ordinary and broken requests to a running server and checks the status, the error code and
 * the caching and CORS headers. Refusals share one shape, a JSON object with just an `error` code,
 * and the table of cases holds the expected code for each. The tests of the first group share one
 * server that knows a single web origin; the last one breaks its database and therefore starts its
 * own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, startTestServer, type TestServer } from './support/test-server';

describe('HTTP basics', () => {
  let server: TestServer;

  before(async () => {
    // The only origin the CORS tests below may see allowed.
    server = await startTestServer({ webOrigins: ['http://localhost:8081'] });
  });
  after(() => server.close());

  // Bodies are given as text, since a malformed or empty one could not be written as an object.
  const cases: { name: string; route: string; body: string; headers?: Record<string, string>; status: number; error: string }[] = [
    { name: 'malformed JSON', route: '/auth/login', body: '{"email":', status: 400, error: 'validation_error' },
    { name: 'wrong types', route: '/auth/login', body: '{"email":5,"password":true}', status: 400, error: 'validation_error' },
    { name: 'empty JSON body', route: '/auth/login', body: '', status: 400, error: 'validation_error' },
    {
      name: 'unsupported content type',
      route: '/auth/login',
      body: 'email=a',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      status: 415,
      error: 'validation_error',
    },
    {
      // Only a photo needs a big body: every other route stops far below the photo's cap.
      name: 'body of 100 kB',
      route: '/auth/login',
      body: JSON.stringify({ email: 'a@b.cd', password: 'correct horse battery', note: 'x'.repeat(100 * 1024) }),
      status: 413,
      error: 'validation_error',
    },
    {
      // Refused before parsing: a deep body costs far more to parse than its size says.
      name: 'JSON nested deeper than any request needs',
      route: '/auth/login',
      body: `{"email":"a@b.cd","password":"correct horse battery","note":${'['.repeat(40)}${']'.repeat(40)}}`,
      status: 400,
      error: 'validation_error',
    },
    {
      name: 'body over 1 MB',
      route: '/auth/login',
      body: JSON.stringify({ email: 'a@b.cd', password: 'x'.repeat(1024 * 1024) }),
      status: 413,
      error: 'validation_error',
    },
    { name: 'unknown route', route: '/nowhere', body: '{}', status: 404, error: 'not_found' },
  ];
  for (const c of cases) {
    it(`answers ${c.status} ${c.error} for ${c.name}`, async () => {
      // The case's own headers are spread last, so the form content type replaces the JSON one and
      // leads to the 415.
      const answer = await call(server.url, 'POST', c.route, {
        body: c.body,
        headers: { 'content-type': 'application/json', ...c.headers },
      });
      assert.equal(answer.status, c.status);
      // A strict comparison of the whole body: an extra field, such as a message from the parser,
      // would fail it.
      assert.deepEqual(answer.body, { error: c.error });
    });
  }

  it('answers the health probe without a token, and nothing is cached', async () => {
    const answer = await call(server.url, 'GET', '/health');
    // No vision settings are passed to this server, and the probe reports recognition as off while
    // the service itself is ok.
    assert.deepEqual([answer.status, answer.body], [200, { status: 'ok', recognition: false }]);
    // Asked without a token, so `no-store` is shown to hold on a refusal as well.
    const headers = (await fetch(`${server.url}/me`)).headers;
    assert.equal(headers.get('cache-control'), 'no-store');
  });

  it('answers CORS preflights for the web origin only', async () => {
    // Node's `fetch` does not enforce CORS, so the test can send any origin and read the headers a
    // browser would judge by.
    const preflight = (origin: string) =>
      fetch(`${server.url}/me/profile`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'PUT',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight('http://localhost:8081');
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /authorization/);
    const foreign = await preflight('http://evil.example');
    // The refusal is the missing header: without it a browser does not send the real PUT.
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });

  // Without the header the browser hides a 401 from the web app, which then never signs out.
  it('keeps the CORS header on refusals, also those made before the body is read', async () => {
    // The routes with 401 refuse for lack of a token, whatever the body holds. Login needs no
    // token and gets 400, because `{}` has neither email nor password.
    for (const [method, route, status] of [
      ['GET', '/me', 401],
      ['GET', '/day/today', 401],
      ['POST', '/meals/photo', 401],
      ['POST', '/recipes/from-products', 401],
      ['POST', '/auth/login', 400],
    ] as const) {
      // `fetch` throws on a GET with a body, hence undefined for those routes.
      const answer = await fetch(`${server.url}${route}`, {
        method,
        headers: { origin: 'http://localhost:8081', 'content-type': 'application/json' },
        body: method === 'POST' ? '{}' : undefined,
      });
      assert.equal(answer.status, status, route);
      assert.equal(answer.headers.get('access-control-allow-origin'), 'http://localhost:8081', route);
    }
  });
});

describe('unexpected faults', () => {
  it('answer 500 server_error without any detail', async () => {
    // A server of its own, because it is unusable once its database is gone.
    const server = await startTestServer();
    try {
      // Pull the database away under the running service.
      await server.app.ctx.db.destroy();
      // A token is sent so that the request gets as far as looking it up in the database; without
      // one it could end earlier with a 401.
      const answer = await call(server.url, 'GET', '/me', { token: 'any-token' });
      assert.equal(answer.status, 500);
      assert.deepEqual(answer.body, { error: 'server_error' });
    } finally {
      // Closing may fail as the database is already destroyed. Swallowing that keeps it from
      // hiding a failed assertion above.
      await server.close().catch(() => undefined);
    }
  });
});
