/*
 * Checks that Russian letters address the reader in the grammatical form of their sex, and in
 * neutral wording when it is unspecified or there is no profile. The first suite calls the letter
 * builders directly; the second sends requests to a running server and reads the resulting
 * letters, which shows that the stored profile reaches the builders.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { resetLetter, verificationLetter } from '../src/domain/mail/letters';
import { call, readLatestLetter, registerAndSignIn, startTestServer, type TestServer } from './support/test-server';

const to = 'reader@example.test';

describe('the letters speak of what the reader did in the form of their sex', () => {
  // Unspecified and null must give the same wording; they are separate cases because one is a
  // stored choice and the other the absence of a profile.
  const cases = [
    { sex: 'male', registered: 'Если ты не регистрировался в Kelvora', asked: 'Если ты не просил сбросить пароль' },
    { sex: 'female', registered: 'Если ты не регистрировалась в Kelvora', asked: 'Если ты не просила сбросить пароль' },
    { sex: 'unspecified', registered: 'без твоей регистрации в Kelvora', asked: 'Если сброс пароля был не твоей просьбой' },
    { sex: null, registered: 'без твоей регистрации в Kelvora', asked: 'Если сброс пароля был не твоей просьбой' },
  ] as const;
  for (const { sex, registered, asked } of cases) {
    it(`with ${sex ?? 'no profile'}`, () => {
      const verification = verificationLetter(to, '123456', sex);
      const reset = resetLetter(to, 'http://app.test/?reset=abc', 'abc', sex);
      // The plain text and the HTML are both searched, so the two bodies can't drift apart in
      // wording.
      for (const body of [verification.text, verification.html]) assert.ok(body.includes(registered), body);
      for (const body of [reset.text, reset.html]) assert.ok(body.includes(asked), body);
      // Neither form of the other sex slips in.
      const other = sex === 'male' ? /регистрировалась|просила/ : sex === 'female' ? /регистрировался|просил /u : /регистрировал|просил/;
      // The female pattern ends in a space because "просила" itself contains "просил"; without it
      // the right form would count as the wrong one. The neutral cases search for the bare stems,
      // which catches both forms.
      for (const body of [verification.text, reset.text]) assert.doesNotMatch(body, other);
    });
  }
});

describe('the backend picks the form from the account’s profile', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('a reset letter to a woman says "не просила", to an account without a profile neither form', async () => {
    // Two accounts differ in whether they have a profile, while the request below is the same for
    // both, so only the account can explain a different wording.
    const woman = await registerAndSignIn(server.url, { profile: { sex: 'female' } });
    const nobody = await registerAndSignIn(server.url);
    for (const { email } of [woman, nobody]) {
      const answer = await call(server.url, 'POST', '/auth/forgot-password', { body: { email, locale: 'ru' } });
      assert.equal(answer.status, 200);
    }
    assert.match((await readLatestLetter(server.dataDir, woman.email)).text, /Если ты не просила сбросить пароль/);
    // The stem matches the male and the female form alike, so one pattern rules out both.
    assert.doesNotMatch((await readLatestLetter(server.dataDir, nobody.email)).text, /просил/);
  });

  it('the code letter of a fresh registration needs no gender', async () => {
    const email = `fresh-${process.pid}@example.test`;
    await call(server.url, 'POST', '/auth/register', { body: { email, password: 'correct horse battery', locale: 'ru' } });
    // Registration is the only call made for this address, so no profile exists yet when the
    // letter is written.
    const letter = await readLatestLetter(server.dataDir, email);
    assert.match(letter.text, /без твоей регистрации/);
    assert.doesNotMatch(letter.text, /регистрировал/);
  });
});
