/*
 * Drives the password reset over HTTP against a test server, taking the tokens from the letters it
 * writes to its data folder. The tests share one server and one adjustable clock, and each that
 * needs a token asks for a new letter for its own address. Together they cover a token's life:
 * issued by letter, spent once, voided by time or by the use of a sibling.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  call,
  minutes,
  readLatestLetter,
  readLetters,
  registerAndSignIn,
  startTestServer,
  testClock,
  type TestServer,
} from './support/test-server';

const appLink = 'http://localhost:8081/sign-in';

describe('password reset', () => {
  let server: TestServer;
  const clock = testClock('2026-06-15T09:00:00Z');

  before(async () => {
    server = await startTestServer({ appLink }, { now: clock.now });
  });
  after(() => server.close());

  // Requests a letter and returns its token, checking on the way that the same token appears as a
  // link in the text, on a line of its own, and as the link in the HTML.
  async function resetTokenFor(email: string): Promise<string> {
    const answer = await call(server.url, 'POST', '/auth/forgot-password', { body: { email, locale: 'ru' } });
    assert.deepEqual([answer.status, answer.body], [200, {}]);
    const letter = await readLatestLetter(server.dataDir, email);
    const link = new RegExp(`${appLink}\\?reset=([A-Za-z0-9_-]{43})`).exec(letter.text);
    assert.ok(link, 'the letter holds the reset link');
    assert.ok(letter.text.includes(`\n${link[1]}\n`), 'the letter holds the token as a code');
    assert.ok(letter.html.includes(`href="${appLink}?reset=${link[1]}"`));
    return link[1];
  }
  const reset = (token: string, password: string) =>
    call(server.url, 'POST', '/auth/reset-password', { body: { token, password } });
  const login = (email: string, password: string) =>
    call(server.url, 'POST', '/auth/login', { body: { email, password } });
  // Status and body in the order call returns them. Several tests compare this with Object.values
  // of an answer, which holds as long as the answer has just these two members, in this order.
  const expired = [400, { error: 'invalid_or_expired_token' }];

  it('sets the new password, revokes every session and works once', async () => {
    const user = await registerAndSignIn(server.url);
    // A second login gives the account two live sessions, so the check below shows that the reset
    // ends both.
    const otherSession = (await login(user.email, user.password)).body.token;
    const token = await resetTokenFor(user.email);

    const answer = await reset(token, 'brand new password');
    assert.deepEqual([answer.status, answer.body], [200, {}]);
    for (const old of [user.token, otherSession]) {
      assert.equal((await call(server.url, 'GET', '/me', { token: old })).status, 401);
    }
    assert.equal((await login(user.email, user.password)).status, 400);
    assert.ok((await login(user.email, 'brand new password')).body.token);

    const again = await reset(token, 'another new password');
    assert.deepEqual([again.status, again.body], expired);
  });

  it('answers {} for an unknown address and mails nothing', async () => {
    // The count is taken before the request because earlier tests have already left letters in the
    // same folder.
    const before = (await readLetters(server.dataDir)).length;
    const answer = await call(server.url, 'POST', '/auth/forgot-password', { body: { email: 'ghost@example.test' } });
    assert.deepEqual([answer.status, answer.body], [200, {}]);
    assert.equal((await readLetters(server.dataDir)).length, before);
  });

  it('expires after one hour', async () => {
    const user = await registerAndSignIn(server.url);
    const token = await resetTokenFor(user.email);
    // The clock stands at exactly 60 minutes after the letter, so the limit itself already counts
    // as expired. The shift stays in force for the tests that follow.
    clock.advance(minutes(60));
    assert.deepEqual(Object.values(await reset(token, 'too late password')), expired);
  });

  it('rejects made-up tokens and keeps a token usable after a too-short password', async () => {
    const user = await registerAndSignIn(server.url);
    const token = await resetTokenFor(user.email);
    // An unknown token of the right length, a real token with one character added, and one that is
    // too short all get the same answer, so the reply does not tell which check failed.
    for (const bad of ['x'.repeat(43), `${token}x`, 'short']) {
      assert.deepEqual(Object.values(await reset(bad, 'some valid password')), expired, bad);
    }
    // The nine-character password is refused as a validation error, and the same token must still
    // work on the next call: a failed attempt may not spend it.
    const short = await reset(token, 'too short');
    assert.deepEqual([short.status, short.body], [400, { error: 'validation_error' }]);
    assert.equal((await reset(token, 'long enough password')).status, 200);
  });

  it('voids the other outstanding reset letters once one is used', async () => {
    const user = await registerAndSignIn(server.url);
    const first = await resetTokenFor(user.email);
    const second = await resetTokenFor(user.email);
    // The newer token is spent first; the older one was never used and is well within its hour,
    // yet must be refused.
    assert.equal((await reset(second, 'second letter password')).status, 200);
    assert.deepEqual(Object.values(await reset(first, 'first letter password')), expired);
  });

  it('confirms the address of an account that never entered its code', async () => {
    const email = 'unconfirmed-reset@example.test';
    // The code from the registration letter is deliberately not entered. Receiving the reset
    // letter proves the address just as well, so the login below must yield a session.
    await call(server.url, 'POST', '/auth/register', { body: { email, password: 'forgotten password' } });
    const token = await resetTokenFor(email);
    assert.equal((await reset(token, 'remembered password')).status, 200);
    const signedIn = await login(email, 'remembered password');
    assert.ok(signedIn.body.token);
  });
});
