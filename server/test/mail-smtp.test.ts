/*
 * Runs the app against SMTP peers started by the test support and follows a registration letter
 * from the HTTP request to the peer or the queue. Each scenario registers accounts with one or
 * more app instances, waits on a signal from the peer or the mailer, and then compares the letters
 * the peer holds with the number of rows still queued in the database. Waiting comes first because
 * the answer to a registration does not depend on delivery. Peers start before the apps that need
 * their URL, and cleanup sits in hooks or finally blocks so that a failed assertion leaves no open
 * port behind.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { buildApp } from '../src/app';
import { loadConfig, type Config } from '../src/config';
import { queuedLetterCount } from '../src/storage/mail-queue';
import { startSilentPeer, startSmtpPeer, unusedPortUrl, type SmtpPeer } from './support/smtp-peer';
import { call, mailSettled, samplePassword, startTestServer, type TestServer } from './support/test-server';

/**
 * Short delays let a deferred or left-over letter be tried again within fractions of a second, so
 * the retry tests need no long waits.
 */
const fastRetries = { pollMs: 100, retryBaseMs: 100, retryMaxMs: 400 };

/**
 * Collects log output in memory. Entries are written chunks, not guaranteed single lines, so
 * callers should search them with includes.
 */
function logLines() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString('utf8'));
      // Signals that the chunk is handled; without it the stream would buffer later chunks and
      // they would not reach the array.
      done();
    },
  });
  return { lines, stream };
}

describe('mail over SMTP', () => {
  let peer: SmtpPeer;
  let server: TestServer;

  before(async () => {
    peer = await startSmtpPeer();
    server = await startTestServer({ smtpUrl: peer.url, mailFrom: 'Kelvora <robot@kelvora.test>' });
  });
  after(async () => {
    await server.close();
    await peer.close();
  });

  it('delivers the Russian code letter, text and HTML, and writes no outbox', async () => {
    const email = 'smtp-user@example.test';
    const answer = await call(server.url, 'POST', '/auth/register', { body: { email, password: samplePassword } });
    assert.equal(answer.status, 200);
    // Registration may answer before the letter is delivered, so reading the letters without this
    // wait would be a race.
    await peer.received(1);
    const letter = peer.letters.at(-1)!;
    assert.deepEqual(letter.envelopeTo, [email]);
    assert.match(letter.from, /robot@kelvora\.test/);
    assert.match(letter.subject, /^Код подтверждения Kelvora: \d{6}$/);
    // The code comes from the text part, must also appear in the HTML, and is then sent back,
    // which ties the letter to the code the server stored.
    const code = /код подтверждения: (\d{6})/.exec(letter.text)![1];
    assert.ok(letter.html.includes(code));
    assert.equal(fs.existsSync(path.join(server.dataDir, 'outbox')), false);

    const verified = await call(server.url, 'POST', '/auth/verify-email', { body: { email, code } });
    assert.equal(verified.status, 200);
  });
});

describe('the mail queue', () => {
  it('answers a registration while the mail server hangs, with the account and code stored', async () => {
    const silent = await startSilentPeer();
    const server = await startTestServer({ smtpUrl: silent.url });
    try {
      const answer = await call(server.url, 'POST', '/auth/register', { body: { email: 'hang@example.test', password: samplePassword } });
      assert.deepEqual([answer.status, answer.body], [200, { verificationRequired: true }]);
      // The letter's hand-over is still stuck on the connection the request never waited for.
      await silent.connected;
      // Once the peer has seen a connection, the hand-over has begun; the letter must still count
      // as queued while it is unfinished.
      assert.equal(silent.openConnections(), 1);
      assert.equal(await queuedLetterCount(server.app.ctx.db), 1);
    } finally {
      // The peer closes first here, unlike in the other tests, because the server still has a
      // hand-over stuck on a connection to it.
      await silent.close();
      await server.close();
    }
  });

  it('keeps letters through a restart and sends each once when the mail server is back', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-mail-'));
    // Both apps get the same data directory, so the second one opens the queue the first one left.
    // Port 0 lets the system pick a free port.
    const config = (smtpUrl: string): Config => ({ ...loadConfig({}), dataDir, port: 0, logLevel: 'silent', smtpUrl, mailRetry: fastRetries });
    try {
      const down = await buildApp(config(await unusedPortUrl()));
      await down.listen({ host: '127.0.0.1', port: 0 });
      const url = `http://127.0.0.1:${(down.server.address() as { port: number }).port}`;
      const emails = ['late1@example.test', 'late2@example.test'];
      for (const email of emails) {
        assert.equal((await call(url, 'POST', '/auth/register', { body: { email, password: samplePassword } })).status, 200);
      }
      await down.close();

      const peer = await startSmtpPeer();
      const back = await buildApp(config(peer.url));
      await back.listen({ host: '127.0.0.1', port: 0 });
      try {
        await peer.received(2);
        // A letter at the peer does not yet mean its row is gone, so the queue must go idle before
        // the count is read.
        await back.ctx.mail.idle();
        assert.equal(await queuedLetterCount(back.ctx.db), 0);
        // Sorting removes the dependence on arrival order, and an exact match with two addresses
        // also rules out a second copy.
        assert.deepEqual(peer.letters.map((letter) => letter.envelopeTo[0]).sort(), emails);
      } finally {
        await back.close();
        await peer.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('retries a letter the server asks to send later, and drops and logs one refused for good', async () => {
    const peer = await startSmtpPeer();
    const log = logLines();
    const server = await startTestServer({ smtpUrl: peer.url, mailRetry: fastRetries, logLevel: 'info' }, { logStream: log.stream });
    try {
      // In SMTP a 4xx reply is a temporary refusal and a 5xx reply a permanent one: 451 must leave
      // the letter queued, 550 below must remove it.
      peer.refuseWith = 451;
      assert.equal((await call(server.url, 'POST', '/auth/register', { body: { email: 'later@example.test', password: samplePassword } })).status, 200);
      await mailSettled(server.dataDir);
      assert.equal(await queuedLetterCount(server.app.ctx.db), 1);
      peer.refuseWith = null;
      await peer.received(1);
      assert.deepEqual(peer.letters[0]!.envelopeTo, ['later@example.test']);

      peer.refuseWith = 550;
      const refused = await call(server.url, 'POST', '/auth/register', { body: { email: 'refused@example.test', password: samplePassword } });
      assert.deepEqual([refused.status, refused.body], [200, { verificationRequired: true }]);
      await mailSettled(server.dataDir);
      assert.equal(await queuedLetterCount(server.app.ctx.db), 0);
      assert.ok(log.lines.some((line) => line.includes('letter refused for good')));
      // The one letter is the earlier delayed one; the refused letter adds nothing.
      assert.equal(peer.letters.length, 1);
    } finally {
      await server.close();
      await peer.close();
    }
  });

  it('sends every letter once when several instances share the database', async () => {
    const peer = await startSmtpPeer();
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-mail-'));
    // Polling every 20 ms makes the three instances look at the shared queue more often, so a
    // letter taken twice is more likely to show up.
    const config: Config = { ...loadConfig({}), dataDir, port: 0, logLevel: 'silent', smtpUrl: peer.url, mailRetry: { ...fastRetries, pollMs: 20 } };
    const instances = [await buildApp(config), await buildApp(config), await buildApp(config)];
    try {
      const urls: string[] = [];
      for (const instance of instances) {
        await instance.listen({ host: '127.0.0.1', port: 0 });
        urls.push(`http://127.0.0.1:${(instance.server.address() as { port: number }).port}`);
      }
      const emails = Array.from({ length: 24 }, (_, i) => `shared${i}@example.test`);
      // Requests run at once and rotate over the instances: 24 addresses over 3 URLs give 8
      // registrations each.
      await Promise.all(emails.map((email, i) => call(urls[i % urls.length]!, 'POST', '/auth/register', { body: { email, password: samplePassword } })));
      await peer.received(emails.length);
      await Promise.all(instances.map((instance) => instance.ctx.mail.idle()));
      assert.equal(await queuedLetterCount(instances[0]!.ctx.db), 0);
      // Both sides are sorted as text, where shared10 comes before shared2. A letter sent twice
      // would make the list longer than the 24 addresses.
      assert.deepEqual(peer.letters.map((letter) => letter.envelopeTo[0]).sort(), [...emails].sort());
    } finally {
      for (const instance of instances) await instance.close();
      await peer.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
