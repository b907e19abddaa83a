/*
 * Drives the periodic sweep by hand with tick() and checks which rows and files are gone
 * afterwards. Two server instances run on the same storage and the same movable clock, the second
 * being started from the first, so what one does must show through the other. The first test
 * counts whole tables, so it has to run before another test registers accounts. Row ages follow
 * the test clock, while file ages are set on the files themselves.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { outboxFolderName } from '../src/domain/mail/outbox-mailer';
import { photosFolderName } from '../src/storage/photo-files';
import { call, readLetters, registerAndSignIn, samplePassword, startTestServer, testClock, type TestServer } from './support/test-server';

const days = (n: number) => n * 24 * 60 * 60 * 1000;
const hour = 60 * 60 * 1000;

describe('the periodic sweep', () => {
  const clock = testClock('2026-03-10T08:00:00.000Z');
  let first: TestServer;
  let second: TestServer;

  before(async () => {
    first = await startTestServer({ sweepIntervalMs: hour }, { now: clock.now });
    second = await startTestServer({ sweepIntervalMs: hour }, { now: clock.now }, first);
  });
  after(async () => {
    // Reverse of the start order: the second instance was started from the first.
    await second.close();
    await first.close();
  });

  // A count can reach Kysely as a number, a string or a bigint, depending on the driver; Number
  // makes it comparable with the plain figures below.
  const rowCount = async (table: 'accounts' | 'email_codes' | 'password_resets' | 'auth_tokens') =>
    Number((await first.app.ctx.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
  const ageFiles = (dir: string, ms: number) => {
    for (const name of fs.readdirSync(dir)) {
      // File times come from the real clock and do not move with the test clock, so they are set
      // back from Date.now().
      const when = new Date(Date.now() - ms);
      fs.utimesSync(path.join(dir, name), when, when);
    }
  };

  it('runs on one instance per interval and removes each row and file after its life', async () => {
    const kept = await registerAndSignIn(first.url, { profile: true });
    await call(first.url, 'POST', '/auth/register', { body: { email: 'never-confirmed@example.test', password: samplePassword } });
    await call(first.url, 'POST', '/auth/forgot-password', { body: { email: kept.email } });
    const photos = path.join(first.dataDir, photosFolderName);
    fs.mkdirSync(photos, { recursive: true });
    fs.writeFileSync(path.join(photos, `${'ab'.repeat(16)}.jpg`), 'a photo no meal points at');
    // The kept account has confirmed and signed in: it holds the token and, after forgot-password,
    // the reset. The unconfirmed one holds the remaining email code.
    assert.deepEqual(await Promise.all(['accounts', 'email_codes', 'password_resets', 'auth_tokens'].map((t) => rowCount(t as never))), [2, 1, 1, 1]);

    // Both instances send; all three letters are out before the clock moves past what they carry.
    while ((await readLetters(first.dataDir)).length < 3) await new Promise((resolve) => setTimeout(resolve, 20));
    // Past every life: the codes' and links' hour, the unconfirmed week, the tokens' ninety days.
    clock.advance(days(91));
    ageFiles(path.join(first.dataDir, outboxFolderName), days(2));
    ageFiles(photos, days(1));
    // The first tick takes the interval. The second instance, at the same clock time, must find it
    // taken and do nothing.
    assert.equal(await first.app.sweep.tick(), true);
    assert.equal(await second.app.sweep.tick(), false);

    // Just the confirmed account outlives 91 days; its 90-day token does not, hence the 401 below.
    assert.deepEqual(await Promise.all(['accounts', 'email_codes', 'password_resets', 'auth_tokens'].map((t) => rowCount(t as never))), [1, 0, 0, 0]);
    assert.deepEqual(await readLetters(first.dataDir), []);
    assert.deepEqual(fs.readdirSync(photos), []);
    assert.equal((await call(second.url, 'GET', '/me', { token: kept.token })).status, 401);

    // One interval later the sweep is due again, and the other instance can take it.
    clock.advance(hour);
    assert.equal(await second.app.sweep.tick(), true);
  });

  it('deleting an account removes the outbox letters to it, and only those', async () => {
    const leaving = await registerAndSignIn(first.url);
    const staying = await registerAndSignIn(first.url);
    // The request goes to the second instance, while the letters are read from the first one's
    // folder.
    assert.equal((await call(second.url, 'DELETE', '/me', { token: leaving.token })).status, 204);
    const left = (await readLetters(first.dataDir)).map((letter) => letter.to);
    assert.equal(left.some((to) => to.includes(leaving.email)), false);
    // The letter that stays proves the outbox was not simply emptied.
    assert.equal(left.some((to) => to.includes(staying.email)), true);
  });
});
