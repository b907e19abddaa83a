/*
 * Drives the reminder scheduler by hand: a test sets the clock, registers a device over HTTP,
 * calls tick() and looks at what reached the push peer. The scheduler reads the test server's own
 * database, so it sees the meals and tokens that requests have stored there. Peer and server are
 * new for each test in the main suite, while the clock is shared and has to be set first. A small
 * last suite checks that the job exists only when push is enabled.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { createExpoPushSender } from '../src/domain/reminders/expo-push';
import { remindersJob } from '../src/domain/reminders/job';
import { createReminderScheduler, type ReminderScheduler } from '../src/domain/reminders/scheduler';
import { openDatabase } from '../src/storage/open-database';
import type { Db } from '../src/storage/schema';
import { savePushToken } from '../src/storage/accounts';
import { createReminderStore } from '../src/storage/reminders-store';
import { logMeal } from './support/diary-seed';
import { startPushPeer, type PushPeer } from './support/push-peer';
import { call, minutes, registerAndSignIn, startTestServer, testClock, type TestServer } from './support/test-server';

const quiet = { info() {}, warn() {} };

/**
 * Schedulers made here share nothing but db and peer, so building a second one on the same data
 * stands for a restart.
 */
function schedulerOn(db: Db, peer: PushPeer, now: () => Date): ReminderScheduler {
  return createReminderScheduler({
    store: createReminderStore(db),
    sender: createExpoPushSender({ url: peer.url }),
    now,
    defaultTimezone: 'Europe/Moscow',
    log: quiet,
  });
}

async function tokensOf(db: Db, accountId: string): Promise<string[]> {
  const rows = await db.selectFrom('push_tokens').select('token').where('account_id', '=', accountId).orderBy('token').execute();
  return rows.map((row) => row.token);
}

describe('reminders', () => {
  let server: TestServer;
  let peer: PushPeer;
  // Not reset between tests; each one sets it before it registers anyone.
  const clock = testClock('2026-01-15T00:00:00Z');

  beforeEach(async () => {
    peer = await startPushPeer();
    server = await startTestServer({}, { now: clock.now });
  });
  afterEach(async () => {
    await server.close();
    await peer.close();
  });

  // The token argument is the device's push token, user.token the session's. The time zone travels
  // with the push token, and the plan is read back because the evening text quotes its calories.
  async function deviceOwner(token: string, timezone: string) {
    const user = await registerAndSignIn(server.url, { profile: true });
    const answer = await call(server.url, 'POST', '/me/push-token', { token: user.token, body: { token, provider: 'expo', timezone } });
    assert.equal(answer.status, 200);
    const plan = (await call(server.url, 'GET', '/me', { token: user.token })).body.plan as { calories: number };
    return { ...user, plan };
  }

  it('follows each account through its own day, only when useful', async () => {
    clock.set('2026-01-15T00:00:00Z');
    const moscow = await deviceOwner('ExponentPushToken[moscow]', 'Europe/Moscow'); // UTC+3
    const newYork = await deviceOwner('ExponentPushToken[new-york]', 'America/New_York'); // UTC−5 in January
    const who = new Map([
      ['ExponentPushToken[moscow]', 'moscow'],
      ['ExponentPushToken[new-york]', 'new-york'],
    ]);
    const scheduler = schedulerOn(server.app.ctx.db, peer, clock.now);

    // The rows are one continuous story and cannot be reordered: what a tick sends depends on
    // earlier sends and meals. Each tick covers both accounts, so 12:05 UTC is 15:05 in Moscow but
    // 07:05 in New York, where nothing is due yet.
    const day: { at: string; log?: () => Promise<void>; sent: string[] }[] = [
      { at: '2026-01-15T07:00:00Z', sent: [] }, // 10:00 Moscow: too early
      { at: '2026-01-15T08:10:00Z', sent: ['moscow morning'] }, // 11:10 Moscow, nothing logged
      { at: '2026-01-15T09:30:00Z', sent: [] }, // already reminded this morning
      { at: '2026-01-15T12:05:00Z', sent: ['moscow afternoon'] }, // 15:05 Moscow, no meals yet
      {
        at: '2026-01-15T13:00:00Z', // New York 08:00: breakfast, written in words
        log: async () => {
          const text = { text: 'овсянка с бананом 300 г' };
          assert.equal((await call(server.url, 'POST', '/meals/text', { token: newYork.token, body: text })).status, 201);
        },
        sent: [],
      },
      { at: '2026-01-15T16:10:00Z', sent: ['moscow evening'] }, // 19:10 Moscow, nothing eaten; 11:10 New York, breakfast logged
      { at: '2026-01-15T20:15:00Z', sent: ['new-york afternoon'] }, // 15:15 New York, one meal
      {
        at: '2026-01-15T23:30:00Z', // New York 18:30: a big lunch, more than half of the plan
        // The meal's instant is passed in by hand and has to match the row's time. It falls on 15
        // January in New York, though Moscow is already at 02:30 on the 16th.
        log: () => logMeal(server, newYork.accountId, 'pasta-carbonara', 500, '2026-01-15T23:30:00Z', 'America/New_York'),
        sent: [],
      },
      { at: '2026-01-16T00:10:00Z', sent: [] }, // 19:10 New York: no evening reminder needed
      { at: '2026-01-16T08:05:00Z', sent: ['moscow morning'] }, // a new day in Moscow
    ];
    for (const step of day) {
      clock.set(step.at);
      // The meal is logged after the clock moves and before the tick, so this tick already counts
      // it.
      await step.log?.();
      // Messages pile up over the whole day; only those past this mark belong to the current step.
      const seen = peer.messages.length;
      await scheduler.tick();
      const sent = peer.messages.slice(seen).map((message) => `${who.get(message.to)} ${message.data?.slot}`);
      assert.deepEqual(sent, step.sent, step.at);
    }

    const evening = peer.messages.find((message) => message.data?.slot === 'evening')!;
    assert.equal(evening.title, 'Как прошёл день?');
    assert.equal(evening.body, `Съедено 0 из ${moscow.plan.calories} ккал. Загляни в «Рецепты» — подберём ужин под остаток дня.`);
    assert.ok(peer.messages.every((message) => message.sound === 'default' && message.channelId === 'default'));
  });

  it('never sends a reminder twice, even after a restart', async () => {
    clock.set('2026-01-15T08:10:00Z');
    await deviceOwner('ExponentPushToken[once]', 'Europe/Moscow');
    await schedulerOn(server.app.ctx.db, peer, clock.now).tick();
    assert.equal(peer.messages.length, 1);

    // A new process: its own database connection and scheduler, nothing in memory.
    const reopened = await openDatabase({ dataDir: server.dataDir, ...server.config.database }, server.app.log);
    try {
      clock.advance(minutes(20));
      const restarted = schedulerOn(reopened, peer, clock.now);
      // It is 11:30 in Moscow, the same morning. Two ticks overlap in one scheduler and a third
      // runs in another, so a guard held in one scheduler's memory would not be enough; the stored
      // delivery has to stop them all.
      await Promise.all([restarted.tick(), restarted.tick(), schedulerOn(reopened, peer, clock.now).tick()]);
      assert.equal(peer.messages.length, 1);
    } finally {
      await reopened.destroy();
    }
  });

  it('retries a reminder the push service did not take, within its window', async () => {
    clock.set('2026-01-15T08:10:00Z');
    await deviceOwner('ExponentPushToken[retry]', 'Europe/Moscow');
    const scheduler = schedulerOn(server.app.ctx.db, peer, clock.now);
    peer.setDown(true);
    await scheduler.tick();
    assert.equal(peer.messages.length, 0);
    peer.setDown(false);
    clock.advance(minutes(1));
    // The failed attempt must not count as delivered, or this tick would send nothing. The next
    // tick then shows that the success does count.
    await scheduler.tick();
    await scheduler.tick();
    assert.deepEqual(peer.messages.map((message) => message.to), ['ExponentPushToken[retry]']);
  });

  it('removes tokens the push service reports as no longer registered', async () => {
    clock.set('2026-01-15T08:10:00Z');
    const owner = await deviceOwner('ExponentPushToken[alive]', 'Europe/Moscow');
    const db = server.app.ctx.db;
    for (const token of ['ExponentPushToken[dead-now]', 'ExponentPushToken[dead-later]', 'ExponentPushToken[back-again]']) {
      // All four devices belong to one account and are due the same reminder. The save time
      // matters: a later registration is what protects a token from an old receipt.
      await savePushToken(db, { account_id: owner.accountId, token, provider: 'expo' }, clock.now().getTime());
    }
    // This token is refused in the reply to the send itself; the two below are accepted and
    // reported only in their receipts.
    peer.unregisterNow('ExponentPushToken[dead-now]');
    peer.unregisterLater('ExponentPushToken[dead-later]');
    peer.unregisterLater('ExponentPushToken[back-again]');

    const scheduler = schedulerOn(db, peer, clock.now);
    const first = await scheduler.tick();
    assert.deepEqual(first, { sent: 3, removedTokens: 1 });
    assert.deepEqual(await tokensOf(db, owner.accountId), [
      'ExponentPushToken[alive]',
      'ExponentPushToken[back-again]',
      'ExponentPushToken[dead-later]',
    ]);

    // Receipts are read once they are ready; a token registered again since then stays.
    clock.advance(minutes(5));
    await call(server.url, 'POST', '/me/push-token', {
      token: owner.token,
      body: { token: 'ExponentPushToken[back-again]', provider: 'expo', timezone: 'Europe/Moscow' },
    });
    await scheduler.tick();
    assert.equal(peer.receiptRequests.length, 0);
    // Twenty minutes after the send the receipts are read. They report both dead-later and
    // back-again, but back-again was registered anew at 08:15, after the 08:10 send, so only one
    // token goes.
    clock.advance(minutes(15));
    const later = await scheduler.tick();
    assert.equal(later.removedTokens, 1);
    assert.deepEqual(await tokensOf(db, owner.accountId), ['ExponentPushToken[alive]', 'ExponentPushToken[back-again]']);
    assert.equal(peer.receiptRequests.length, 1);
    // One receipt for each accepted message; dead-now never got that far.
    assert.equal(peer.receiptRequests[0].length, 3);

    // Read receipts are not asked for again.
    clock.advance(minutes(15));
    await scheduler.tick();
    assert.equal(peer.receiptRequests.length, 1);
  });

  it('forgets what it sent to an account that is deleted', async () => {
    clock.set('2026-01-15T08:10:00Z');
    const owner = await deviceOwner('ExponentPushToken[leaving]', 'Europe/Moscow');
    const db = server.app.ctx.db;
    await schedulerOn(db, peer, clock.now).tick();
    // Whole tables are counted, which works because the test has a single account.
    const rows = async () => [
      (await db.selectFrom('reminder_deliveries').selectAll().execute()).length,
      (await db.selectFrom('push_tickets').selectAll().execute()).length,
    ];
    assert.deepEqual(await rows(), [1, 1]);
    assert.equal((await call(server.url, 'DELETE', '/me', { token: owner.token })).status, 204);
    assert.deepEqual(await rows(), [0, 0]);
  });

  it('logs a refused reminder by its error, never with the device token', async () => {
    clock.set('2026-01-15T08:10:00Z');
    await deviceOwner('ExponentPushToken[refused]', 'Europe/Moscow');
    peer.refuseNow('ExponentPushToken[refused]', 'MessageRateExceeded');
    const lines: string[] = [];
    // Message and data are both kept, so a token in either would show up below.
    const log = { info() {}, warn: (data: object, message: string) => void lines.push(`${message} ${JSON.stringify(data)}`) };
    const scheduler = createReminderScheduler({
      store: createReminderStore(server.app.ctx.db),
      sender: createExpoPushSender({ url: peer.url }),
      now: clock.now,
      defaultTimezone: 'Europe/Moscow',
      log,
    });
    // A refusal for rate counts neither as sent nor as a reason to drop the token.
    assert.deepEqual(await scheduler.tick(), { sent: 0, removedTokens: 0 });
    assert.equal(lines.length, 1);
    assert.match(lines[0], /MessageRateExceeded/);
    // The bracket is part of the pattern so that the end of the token matches, but not the plain
    // word.
    assert.doesNotMatch(lines[0], /refused\]/);
  });

  it('sends in batches of at most one hundred', async () => {
    clock.set('2026-01-15T08:10:00Z');
    const owner = await deviceOwner('ExponentPushToken[0]', 'Europe/Moscow');
    // With token 0 from deviceOwner this makes 150 devices, which split into 100 and 50.
    for (let i = 1; i < 150; i += 1) {
      await savePushToken(server.app.ctx.db, { account_id: owner.accountId, token: `ExponentPushToken[${i}]`, provider: 'expo' }, 0);
    }
    await schedulerOn(server.app.ctx.db, peer, clock.now).tick();
    assert.deepEqual(peer.batches, [100, 50]);
    assert.equal(new Set(peer.messages.map((message) => message.to)).size, 150);
  });

  it('uses the default time zone for an account that never reported one, and skips other providers', async () => {
    clock.set('2026-01-15T08:10:00Z'); // 11:10 in Moscow, the default
    const user = await registerAndSignIn(server.url, { profile: true });
    // Saved past the HTTP route, so no time zone is reported with it.
    await savePushToken(server.app.ctx.db, { account_id: user.accountId, token: 'ExponentPushToken[no-zone]', provider: 'expo' }, 0);
    // Same account and same moment, so the provider alone keeps this one out.
    await savePushToken(server.app.ctx.db, { account_id: user.accountId, token: 'fcm-token', provider: 'fcm' }, 0);
    await schedulerOn(server.app.ctx.db, peer, clock.now).tick();
    assert.deepEqual(peer.messages.map((message) => [message.to, message.data?.slot]), [['ExponentPushToken[no-zone]', 'morning']]);
  });
});

describe('reminder job in the service', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('stays off unless enabled', () => {
    assert.equal(remindersJob(server.app.ctx), null);
    // The copies leave the server's own context and config unchanged.
    const on = remindersJob({ ...server.app.ctx, config: { ...server.config, push: { ...server.config.push, enabled: true } } });
    assert.ok(on);
    // The test made this job itself, so it also stops it.
    on.stop();
  });
});
