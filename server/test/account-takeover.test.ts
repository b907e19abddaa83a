import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, latestCode, readLatestLetter, readLetters, startTestServer, type TestServer } from './support/test-server';

// The owner reads the mailbox; the attacker only knows the address.
const ownerPassword = 'owner password one';
const attackerPassword = 'attacker password';

describe('an unconfirmed address claimed by two people', () => {
  let server: TestServer;
  let counter = 0;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const fresh = () => `claimed${(counter += 1)}@example.test`;
  const post = (route: string, body: object) => call(server.url, 'POST', route, { body });
  const register = (email: string, password: string) => post('/auth/register', { email, password, locale: 'ru' });
  const login = (email: string, password: string) => post('/auth/login', { email, password });
  const lettersTo = async (email: string) => (await readLetters(server.dataDir)).filter((letter) => letter.to.includes(email));
  const resetTokenIn = (text: string) => /\?reset=([A-Za-z0-9_-]{43})/.exec(text)?.[1];

  /** Whatever else happened, the attacker's password opens nothing. */
  async function attackerLocksOut(email: string) {
    const answer = await login(email, attackerPassword);
    assert.equal(answer.body?.token, undefined, 'the attacker signed in');
  }

  it('answers a second registration alike whether its password matches or not', async () => {
    const email = fresh();
    await register(email, ownerPassword);
    const same = await register(email, ownerPassword);
    const other = await register(email, attackerPassword);
    assert.deepEqual([same.status, same.body], [200, { verificationRequired: true }]);
    assert.deepEqual([other.status, other.body], [same.status, same.body]);
  });

  it('owner first, attacker after: the newest code the owner reads never opens the account to the attacker', async () => {
    const email = fresh();
    await register(email, ownerPassword);
    const ownersCode = await latestCode(server.dataDir, email);
    await register(email, attackerPassword);

    // The letter the second registration sent is the one that sets a password, not a code.
    const claimLetter = await readLatestLetter(server.dataDir, email);
    assert.match(claimLetter.text, /уже зарегистрирован/);
    assert.ok(resetTokenIn(claimLetter.text));
    // The owner's earlier code died with the second claim: its holder cannot be told apart.
    assert.equal((await post('/auth/verify-email', { email, code: ownersCode })).status, 400);

    // The attacker asks for new codes in every way there is; the owner confirms with the newest.
    await login(email, attackerPassword);
    await post('/auth/resend-verification', { email });
    const verified = await post('/auth/verify-email', { email, code: await latestCode(server.dataDir, email) });
    assert.equal(verified.status, 200);
    assert.ok(verified.body.token);
    await attackerLocksOut(email);

    // Nobody's password survived the dispute; the owner sets one through the mailbox.
    const reset = await post('/auth/reset-password', { token: resetTokenIn(claimLetter.text)!, password: 'owner new password' });
    assert.equal(reset.status, 200);
    assert.ok((await login(email, 'owner new password')).body.token);
    await attackerLocksOut(email);
  });

  it('attacker first, owner after: the owner confirms through the link, and the attacker is out', async () => {
    const email = fresh();
    await register(email, attackerPassword);
    const attackersCode = await latestCode(server.dataDir, email);
    await register(email, ownerPassword);
    assert.equal((await post('/auth/verify-email', { email, code: attackersCode })).status, 400);

    // Signing in with the first password no longer mails a code that could confirm it.
    const before = (await lettersTo(email)).length;
    assert.deepEqual((await login(email, attackerPassword)).body, { error: 'invalid_credentials' });
    assert.equal((await lettersTo(email)).length, before);

    const link = resetTokenIn((await readLatestLetter(server.dataDir, email)).text)!;
    assert.equal((await post('/auth/reset-password', { token: link, password: ownerPassword })).status, 200);
    const me = await call(server.url, 'GET', '/me', { token: (await login(email, ownerPassword)).body.token });
    assert.equal(me.body.user.emailVerified, true);
    await attackerLocksOut(email);
  });

  it('a reset asked for while unconfirmed confirms the address with the password set through it', async () => {
    const email = fresh();
    await register(email, attackerPassword);
    await post('/auth/forgot-password', { email });
    const link = resetTokenIn((await readLatestLetter(server.dataDir, email)).text)!;
    assert.equal((await post('/auth/reset-password', { token: link, password: ownerPassword })).status, 200);
    assert.ok((await login(email, ownerPassword)).body.token);
    await attackerLocksOut(email);
  });
});
