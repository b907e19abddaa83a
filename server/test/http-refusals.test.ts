/*
 * Checks that refusals look the same wherever they arise, from the HTTP parser through routing to
 * the token check: a JSON error code, the security headers and nothing quoted from the request.
 * Requests are written as raw text, because an HTTP client would reject or repair many of them
 * before sending. A second group reads the headers of normal answers and of a stored photo, with
 * HSTS off and on, and starts a server for each setting.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { newPhotoId, photoPath } from '../src/storage/photo-files';
import { rawRequest } from './support/raw-http';
import { startTestServer, type TestServer } from './support/test-server';

/**
 * Further headers can be put into `head` after a line break, as the preflight cases do. The length
 * is counted in bytes, since a character may take several, and `Connection: close` lets the server
 * end the connection after its answer.
 */
const request = (head: string, body = '') => `${head}\r\nHost: 127.0.0.1\r\nConnection: close\r\n${body ? `Content-Length: ${Buffer.byteLength(body)}\r\n` : ''}\r\n${body}`;
/**
 * Long enough to pass the cap on path parameters, and also searched for in the answer.
 */
const longName = 'a'.repeat(300);

/**
 * Names are in lower case because they are used as keys into the parsed answer's headers.
 */
const securityHeaders = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
};

describe('refusals of every kind', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ webOrigins: ['http://localhost:8081'] });
  });
  after(() => server.close());

  // Each refusal: its status, a code the app knows, and nothing of the request's own text.
  const cases: { name: string; raw: string; status: number; error: string; echo?: string }[] = [
    { name: 'a method the HTTP parser does not know', raw: request('FROB /health HTTP/1.1'), status: 400, error: 'validation_error' },
    { name: 'a method no route has', raw: request('PATCH /me HTTP/1.1'), status: 404, error: 'not_found' },
    { name: 'a URL that is not valid percent-encoding', raw: request('GET /meals/%E0%A4%A/portion-secret HTTP/1.1'), status: 400, error: 'validation_error', echo: 'portion-secret' },
    { name: 'a path parameter over the length cap', raw: request(`GET /media/photos/${longName} HTTP/1.1`), status: 414, error: 'validation_error', echo: longName },
    { name: 'headers over the size cap', raw: `GET /health HTTP/1.1\r\nHost: x\r\nX-Filler: ${'b'.repeat(20_000)}\r\n\r\n`, status: 431, error: 'validation_error', echo: 'bbbb' },
    { name: 'a broken Content-Length', raw: 'POST /auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: lots\r\n\r\n', status: 400, error: 'validation_error' },
    { name: 'bytes that are not HTTP', raw: 'hello there\r\n\r\n', status: 400, error: 'validation_error' },
    { name: 'a preflight without Origin', raw: request('OPTIONS /me HTTP/1.1\r\nAccess-Control-Request-Method: GET'), status: 400, error: 'validation_error' },
    { name: 'a preflight without the method asked for', raw: request('OPTIONS /me HTTP/1.1\r\nOrigin: http://localhost:8081'), status: 400, error: 'validation_error' },
    { name: 'malformed JSON', raw: request('POST /auth/login HTTP/1.1\r\nContent-Type: application/json', '{"email":"leak'), status: 400, error: 'validation_error', echo: 'leak' },
    { name: 'an unknown route', raw: request('GET /nowhere-at-all HTTP/1.1'), status: 404, error: 'not_found', echo: 'nowhere' },
    { name: 'a protected route without a token', raw: request('GET /me HTTP/1.1'), status: 401, error: 'unauthorized' },
  ];
  for (const c of cases) {
    it(`answer {"error": code} for ${c.name}`, async () => {
      // The cases with a hand-written `raw` skip the helper above, as their headers themselves are
      // what is broken.
      const answer = await rawRequest(server.url, c.raw);
      assert.equal(answer.status, c.status);
      assert.match(answer.headers['content-type'] ?? '', /^application\/json/);
      assert.deepEqual(JSON.parse(answer.body), { error: c.error });
      // Picks out the three expected headers only, so others do not matter, while a missing one
      // becomes undefined and fails.
      assert.deepEqual(
        Object.fromEntries(Object.keys(securityHeaders).map((name) => [name, answer.headers[name]])),
        securityHeaders,
      );
      // Searches status, headers and body together, so a piece of the request in a header such as
      // a redirect target would be caught too.
      if (c.echo) assert.ok(!JSON.stringify(answer).includes(c.echo), 'the answer quotes the request');
    });
  }
});

describe('security headers', () => {
  it('are on JSON answers, with a policy that allows nothing to run or frame them, and no HSTS by default', async () => {
    const server = await startTestServer();
    try {
      // One answer of each kind: a success, a refusal for lack of a token and an unknown route.
      for (const route of ['/health', '/me', '/nowhere']) {
        const answer = await fetch(`${server.url}${route}`);
        assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', route);
        assert.equal(answer.headers.get('referrer-policy'), 'no-referrer', route);
        assert.equal(answer.headers.get('x-frame-options'), 'DENY', route);
        assert.equal(answer.headers.get('content-security-policy'), "default-src 'none'; frame-ancestors 'none'", route);
        // HSTS makes a browser insist on HTTPS for the host from then on, so it must stay absent
        // unless switched on.
        assert.equal(answer.headers.get('strict-transport-security'), null, route);
      }
    } finally {
      await server.close();
    }
  });

  it('keep a photo answer sniff-proof and cacheable by the device only, and add HSTS when switched on', async () => {
    const server = await startTestServer({ hsts: true });
    try {
      const id = newPhotoId();
      // The file is put straight into the storage folder, without an upload. Its parent folder may
      // not exist yet on a fresh server, and writing would fail without it.
      fs.mkdirSync(path.dirname(photoPath(server.dataDir, id)), { recursive: true });
      fs.writeFileSync(photoPath(server.dataDir, id), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
      // Fetched without a token: knowing the id is enough to get the photo.
      const photo = await fetch(`${server.url}/media/photos/${id}.jpg`);
      assert.equal(photo.status, 200);
      assert.equal(photo.headers.get('x-content-type-options'), 'nosniff');
      // `private` keeps shared caches from storing the photo. The device may hold it for 31536000
      // seconds, 365 days, and `immutable` spares it from asking again, which fits only if the
      // content behind an id stays the same.
      assert.equal(photo.headers.get('cache-control'), 'private, max-age=31536000, immutable');
      assert.match(photo.headers.get('strict-transport-security') ?? '', /^max-age=\d+/);
      // The parser rejects this method before any route is reached, so the header has to be set on
      // that path separately from normal answers.
      const refused = await rawRequest(server.url, 'FROB / HTTP/1.1\r\n\r\n');
      assert.match(refused.headers['strict-transport-security'] ?? '', /^max-age=\d+/);
    } finally {
      await server.close();
    }
  });
});
