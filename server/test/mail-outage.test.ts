/*
 * Checks how queued letters behave while the mail server refuses them: they are unreadable in the
 * stored data, go out after recovery, and give way when their code is replaced. A fake mailer is
 * switched down and up; it records refused letters and passes accepted ones to an outbox folder,
 * where the tests read them. The tests share one server and one mailer, so each test that takes
 * the mailer down brings it up again.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { mailKeyFileName } from '../src/domain/mail/letter-seal';
import { MailDeliveryError, type Letter, type Mailer } from '../src/domain/mail/mailer';
import { createOutboxMailer } from '../src/domain/mail/outbox-mailer';
import { databaseFileName } from '../src/storage/open-database';
import { queuedLetterCount } from '../src/storage/mail-queue';
import { onPostgres } from './support/test-database';
import { call, latestCode, readLetters, registerAndSignIn, samplePassword, startTestServer, type TestServer } from './support/test-server';

/** A mail server that can go away: while down every letter handed over is refused (and seen). */
function unreliableMailer() {
  const tried: Letter[] = [];
  // Stays null until attach is called, because the outbox needs the data directory, which is known
  // only after the server has started.
  let outbox: Mailer | null = null;
  let up = true;
  const mailer: Mailer = {
    destination: 'a mail server that may be down',
    async send(letter) {
      if (!up) {
        // Recorded before the throw, so a test can learn the real code and link of a letter that
        // never arrived.
        tried.push(letter);
        throw new MailDeliveryError(new Error('connection refused'));
      }
      await outbox!.send(letter);
    },
  };
  return {
    mailer,
    tried,
    attach: (dataDir: string) => (outbox = createOutboxMailer(dataDir, 'Kelvora <no-reply@kelvora.local>')),
    setUp: (value: boolean) => (up = value),
  };
}

/**
 * Retries come within fractions of a second, so the waiting loops below end quickly.
 */
const fastRetries = { pollMs: 100, retryBaseMs: 100, retryMaxMs: 200 };

describe('letters waiting out a mail outage', () => {
  const mail = unreliableMailer();
  let server: TestServer;

  before(async () => {
    server = await startTestServer({ mailRetry: fastRetries }, { mailer: mail.mailer });
    mail.attach(server.dataDir);
  });
  after(() => server.close());

  /** Every stored byte of the queue: the SQLite file with its WAL, or the queue's rows on PostgreSQL. */
  async function storedBytes(): Promise<Buffer> {
    if (onPostgres) {
      const rows = await server.app.ctx.db.selectFrom('mail_queue' as never).selectAll().execute();
      return Buffer.from(JSON.stringify(rows));
    }
    const file = path.join(server.dataDir, databaseFileName);
    // In WAL mode recent writes may exist only in the -wal file, so the main file alone could miss
    // the queued letters. That file need not exist, hence the filter.
    return Buffer.concat([file, `${file}-wal`].filter((name) => fs.existsSync(name)).map((name) => fs.readFileSync(name)));
  }

  it('keeps no usable code or reset link in the database copied while they wait', async () => {
    // Must happen while mail still works, because signing in needs the code from a delivered
    // letter.
    const confirmed = await registerAndSignIn(server.url);
    mail.setUp(false);
    const email = 'waiting@example.test';
    await call(server.url, 'POST', '/auth/register', { body: { email, password: samplePassword } });
    await call(server.url, 'POST', '/auth/forgot-password', { body: { email: confirmed.email } });
    // Waits until both letters have been refused at least once; the secrets to look for are taken
    // from those refused copies.
    while (mail.tried.length < 2) await new Promise((resolve) => setTimeout(resolve, 20));

    const copy = await storedBytes();
    const code = /(\d{6})/.exec(mail.tried.find((letter) => letter.to === email)!.subject)![1]!;
    const link = /\?reset=([A-Za-z0-9_-]{43})/.exec(mail.tried.find((letter) => letter.to === confirmed.email)!.text)![1]!;
    // Besides the code and the token, fixed wording is searched for, so a letter body stored in
    // clear is found even without its secret.
    for (const secret of [`Kelvora: ${code}`, `: ${code}`, link, 'Код подтверждения', 'reset=']) {
      assert.equal(copy.includes(Buffer.from(secret)), false, `${secret} is readable in the database`);
    }
    // The mask drops the file-type bits from the mode; what remains must be read and write for the
    // owner only.
    if (!onPostgres) assert.equal(fs.statSync(path.join(server.dataDir, mailKeyFileName)).mode & 0o777, 0o600);

    // Sealed, they still go out once the mail server is back.
    mail.setUp(true);
    while ((await readLetters(server.dataDir)).filter((letter) => letter.to.includes(email)).length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // The same code as in the refused copy shows that the waiting letter itself arrived, not a
    // newly made one.
    assert.equal(await latestCode(server.dataDir, email), code);
  });

  it('seals a letter an earlier version queued in clear, and still sends it', async () => {
    const letter = { to: 'queued-before@example.test', subject: 'Код подтверждения Kelvora: 123456', text: 'Твой код: 123456', html: '<p>123456</p>' };
    const now = Date.now();
    const queue = () => server.app.ctx.db.withTables<{ mail_queue: { id: string; letter: string; attempts: number; next_attempt_at: number; expires_at: number; created_at: number } }>();
    // The next attempt lies a minute ahead, so the letter stays in the queue long enough for its
    // sealing to be observed.
    await queue().insertInto('mail_queue').values({ id: 'from-an-earlier-version', letter: JSON.stringify(letter), attempts: 0, next_attempt_at: now + 60_000, expires_at: now + 600_000, created_at: now }).execute();
    // As at the next start.
    server.app.ctx.mail.start();
    const stored = async () => (await queue().selectFrom('mail_queue').select('letter').where('id', '=', 'from-an-earlier-version').executeTakeFirstOrThrow()).letter;
    // A letter in clear is JSON and starts with a brace, so a different first character marks the
    // change to the sealed form.
    while ((await stored()).startsWith('{')) await new Promise((resolve) => setTimeout(resolve, 20));
    assert.equal((await stored()).includes('123456'), false);

    // Brings the attempt forward to now, since the test would otherwise have to wait out the
    // minute set above.
    await queue().updateTable('mail_queue').set({ next_attempt_at: now }).execute();
    server.app.ctx.mail.wake();
    while ((await readLetters(server.dataDir)).every((sent) => !sent.to.includes(letter.to))) await new Promise((resolve) => setTimeout(resolve, 20));
    assert.equal(await latestCode(server.dataDir, letter.to), '123456');
  });

  it('drops a waiting letter whose code was replaced, so only the working code arrives', async () => {
    const email = 'signs-in-twice@example.test';
    await call(server.url, 'POST', '/auth/register', { body: { email, password: samplePassword } });
    assert.equal((await readLetters(server.dataDir)).filter((letter) => letter.to.includes(email)).length, 1);
    mail.setUp(false);
    // Each sign-in to the unconfirmed address asks for a new code, so the second makes the first
    // one's waiting letter useless.
    for (let i = 0; i < 2; i += 1) await call(server.url, 'POST', '/auth/login', { body: { email, password: samplePassword } });
    mail.setUp(true);
    await server.app.ctx.mail.idle();
    server.app.ctx.mail.wake();
    const arrived = async () => (await readLetters(server.dataDir)).filter((letter) => letter.to.includes(email));
    // Two letters are expected in total: the one from registration and the later of the two from
    // signing in.
    while ((await arrived()).length < 2) await new Promise((resolve) => setTimeout(resolve, 50));
    // Nothing else waits to go out to it.
    while ((await queuedLetterCount(server.app.ctx.db)) > 0) await new Promise((resolve) => setTimeout(resolve, 50));
    await server.app.ctx.mail.idle();
    // Counted again only after the queue is empty, because a superseded letter could otherwise
    // still arrive after the check.
    assert.equal((await arrived()).length, 2);
    const verified = await call(server.url, 'POST', '/auth/verify-email', { body: { email, code: await latestCode(server.dataDir, email) } });
    assert.equal(verified.status, 200);
  });
});
