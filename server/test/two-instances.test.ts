import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { after, before, describe, it } from 'node:test';
import { jsonPhoto, picture, uploadMeal } from './support/meal-fixtures';
import { startPushPeer, type PushPeer } from './support/push-peer';
import { createTestDatabase, onPostgres, type TestDatabase } from './support/test-database';
import { call, readLetters, samplePassword } from './support/test-server';
import { startVisionPeer, type VisionPeer } from './support/vision-peer';

/**
 * The working directory of the child processes; the script path given to them is relative to it.
 */
const serverDir = path.join(__dirname, '..');
// 10:50 in Moscow: ten minutes before the morning reminders.
const startClock = '2026-03-10T07:50:00.000Z';

/**
 * A handle on one server process. Its url and runs are read live from what the process last
 * reported.
 */
interface Instance {
  url: string;
  /** Reminder runs finished so far. */
  runs: number;
  /**
   * Resolves once the process has echoed the instant back, so later steps can rely on the new
   * time.
   */
  setClock(instant: string): Promise<void>;
  /**
   * Takes a total since the start, not a number of further runs.
   */
  waitForRuns(count: number): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Starts a process and resolves when it has reported its address. Everything after that follows
 * one pattern: a stdout line updates the state, and settle then wakes the waits whose condition
 * has come true.
 */
async function startInstance(env: Record<string, string>): Promise<Instance> {
  // The child gets PATH and the given settings alone, so variables of the surrounding shell cannot
  // change the outcome.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'test/support/instance-process.ts'], {
    cwd: serverDir,
    env: { PATH: process.env.PATH ?? '', ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let stderr = '';
  // Kept for error messages. Reading it also stops the pipe from filling up and blocking the
  // child.
  child.stderr!.on('data', (chunk) => (stderr += chunk));
  const waiters: { check: () => boolean; resolve: () => void }[] = [];
  const state = { url: '', runs: 0, clock: '' };
  const settle = () => {
    // Loops over a copy because resolved waiters are removed from the list on the way.
    for (const waiter of [...waiters]) {
      if (waiter.check()) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    }
  };
  const until = (check: () => boolean, what: string) =>
    new Promise<void>((resolve, reject) => {
      // The condition may already hold, and then no further line might come to wake a waiter.
      if (check()) return resolve();
      const timer = setTimeout(() => reject(new Error(`instance: no ${what} within 60 s\n${stderr.slice(-2000)}`)), 60_000);
      // Clearing the timer matters: left running, it would keep the test process alive for up to a
      // minute.
      waiters.push({ check, resolve: () => (clearTimeout(timer), resolve()) });
    });
  readline.createInterface({ input: child.stdout! }).on('line', (line) => {
    const message = JSON.parse(line) as { listening?: string; reminderRuns?: number; clock?: string };
    if (message.listening) state.url = message.listening;
    // A count of zero is skipped as falsy, which is harmless since the count starts at zero.
    if (message.reminderRuns) state.runs = message.reminderRuns;
    if (message.clock) state.clock = message.clock;
    settle();
  });
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  // Wakes whatever is still waiting when the process ends, so a crash does not cost the full 60
  // seconds. Such a wait resolves without its condition being met.
  void exited.then(() => {
    for (const waiter of waiters) waiter.resolve();
  });
  // Also ends when the process dies early; the missing address on the next line tells the two
  // cases apart.
  await until(() => state.url !== '' || child.exitCode !== null, 'address');
  if (!state.url) throw new Error(`instance did not start:\n${stderr}`);
  return {
    // Getters, because plain properties would freeze the values at the moment the handle is made.
    get url() {
      return state.url;
    },
    get runs() {
      return state.runs;
    },
    async setClock(instant) {
      child.stdin!.write(`clock ${instant}\n`);
      await until(() => state.clock === instant, 'clock');
    },
    waitForRuns: (count) => until(() => state.runs >= count, `${count} reminder runs`),
    async stop() {
      // Closing its input is the signal for the process to finish; no kill is sent.
      child.stdin!.end();
      await exited;
    },
  };
}

describe('two instances as processes on one PostgreSQL', { skip: !onPostgres && 'runs on PostgreSQL' }, () => {
  let database: TestDatabase;
  let dataDir: string;
  let push: PushPeer;
  let vision: VisionPeer;
  // Starts as an empty list so that the cleanup still works if the setup fails before the
  // processes are up.
  let instances: Instance[] = [];
  let turn = 0;
  /** The instance the next request goes to: the client alternates between both. */
  const next = () => instances[turn++ % 2].url;

  before(async () => {
    database = await createTestDatabase();
    // One folder for both processes: it holds the outgoing letters and the meal photos, which the
    // tests read back through either side.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-instances-'));
    push = await startPushPeer();
    vision = await startVisionPeer();
    // Port 0 lets the system pick a free port for each process, so the two cannot collide. Both
    // start with the same clock.
    const env = {
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'warn',
      KELVORA_DATA_DIR: dataDir,
      KELVORA_DATABASE_URL: database.url,
      KELVORA_PUSH_ENABLED: '1',
      KELVORA_PUSH_URL: push.url,
      KELVORA_VISION_URL: vision.url,
      KELVORA_TEST_CLOCK: startClock,
      // Everything below comes from one loopback client; the address limit is what is under test.
      KELVORA_RATE_LIMIT_PER_CLIENT: '1000000',
      KELVORA_PHOTO_RATE_LIMIT_PER_ACCOUNT: '1000000',
    };
    // Started at the same moment on an empty database: they take turns on the migrations.
    instances = await Promise.all([startInstance(env), startInstance(env)]);
  });
  after(async () => {
    // The processes stop before the peers and the database they use. The optional calls below
    // cover a setup that failed halfway.
    await Promise.all(instances.map((instance) => instance.stop()));
    await push?.close();
    await vision?.close();
    await database?.drop();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** The latest letter to an address holding `pattern`, once an instance's mail queue has written it. */
  async function letterTo(email: string, pattern: RegExp) {
    const deadline = Date.now() + 30_000;
    for (;;) {
      // Letters gather in the folder over the whole run, so the last match is taken: an address
      // may have several.
      const letter = (await readLetters(dataDir)).filter((candidate) => candidate.to.includes(email) && pattern.test(candidate.text)).at(-1);
      if (letter) return letter;
      if (Date.now() > deadline) throw new Error(`no letter to ${email}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
  // Waiting for a letter with six digits guarantees that the same pattern finds the code in it.
  const codeFor = async (email: string) => /\b(\d{6})\b/.exec((await letterTo(email, /\b\d{6}\b/)).text)![1];

  let counter = 0;
  async function register(): Promise<{ email: string; token: string }> {
    // Raised before the first await, so registrations running in parallel still get different
    // addresses.
    counter += 1;
    const email = `two-${counter}@example.test`;
    const registered = await call(next(), 'POST', '/auth/register', { body: { email, password: samplePassword, locale: 'ru' } });
    assert.equal(registered.status, 200);
    // Called on its own, this goes to the other instance than the registration did.
    const verified = await call(next(), 'POST', '/auth/verify-email', { body: { email, code: await codeFor(email) } });
    assert.equal(verified.status, 200, JSON.stringify(verified.body));
    return { email, token: verified.body.token };
  }

  it('register on one instance and confirm the code on the other', async () => {
    const [first, second] = instances;
    const email = 'crossing@example.test';
    assert.equal((await call(first.url, 'POST', '/auth/register', { body: { email, password: samplePassword, locale: 'ru' } })).status, 200);
    const verified = await call(second.url, 'POST', '/auth/verify-email', { body: { email, code: await codeFor(email) } });
    assert.equal(verified.status, 200);
    const me = await call(first.url, 'GET', '/me', { token: verified.body.token });
    assert.deepEqual([me.status, me.body.user.email], [200, email]);
  });

  it('refuse the old token on the other instance at once after a password reset', async () => {
    const [first, second] = instances;
    const user = await register();
    // Uses the token on the second instance several times first, so that a session remembered
    // there would be in place before the reset happens on the first.
    for (const route of ['/day/today', '/day/today', '/me']) {
      assert.equal((await call(second.url, 'GET', route, { token: user.token })).status, 200);
    }
    assert.equal((await call(first.url, 'POST', '/auth/forgot-password', { body: { email: user.email } })).status, 200);
    const resetToken = /\?reset=([A-Za-z0-9_-]{43})/.exec((await letterTo(user.email, /\?reset=/)).text)![1];
    assert.equal((await call(first.url, 'POST', '/auth/reset-password', { body: { token: resetToken, password: 'another long password' } })).status, 200);
    for (const route of ['/day/today', '/me']) {
      assert.equal((await call(second.url, 'GET', route, { token: user.token })).status, 401, route);
    }
  });

  it("refuse one client's 21st attempt on one address, not its 41st, with attempts spread over both", async () => {
    const statuses: number[] = [];
    for (let attempt = 1; attempt <= 21; attempt += 1) {
      statuses.push((await call(next(), 'POST', '/auth/login', { body: { email: 'besieged@example.test', password: `guess ${attempt}` } })).status);
    }
    assert.ok(statuses.slice(0, 20).every((status) => status !== 429), String(statuses));
    assert.equal(statuses[20], 429);
  });

  it('keep every acknowledged meal exactly once and no deleted one, after 100 clients for 20 s over both', async (t) => {
    const clients: { email: string; token: string }[] = [];
    // A hundred accounts in ten rounds of ten, so at most ten registrations run at once.
    for (let batch = 0; batch < 10; batch += 1) {
      clients.push(...(await Promise.all(Array.from({ length: 10 }, () => register()))));
    }
    // Every confirmation letter arrived under a name of its own in the shared outbox.
    const letters = await readLetters(dataDir);
    assert.equal(new Set(letters.map((letter) => letter.file)).size, letters.length);
    for (const client of clients) assert.equal(letters.filter((letter) => letter.to.includes(client.email)).length, 1);

    const photo = jsonPhoto(await picture('jpeg', 640, 480));
    const deadline = Date.now() + 20_000;
    const failures: string[] = [];
    const outcomes = await Promise.all(
      clients.map(async (client) => {
        // The client's own record of what the server acknowledged: live meals with their last
        // confirmed grams, deleted ids, and photo addresses, which are kept after a deletion too.
        const live = new Map<string, number>();
        const deleted = new Set<string>();
        const photos = new Map<string, string>();
        // A client awaits each step before the next, so its record has one definite state to
        // compare; the load comes from the hundred clients running side by side.
        for (let step = 0; step < 200 && Date.now() < deadline; step += 1) {
          const ids = [...live.keys()];
          const roll = Math.random();
          // With no meal yet the step has to be an upload. Otherwise the odds are about 45%
          // upload, 30% portion change and 25% deletion.
          if (ids.length === 0 || roll < 0.45) {
            const answer = await uploadMeal(next(), client.token, photo);
            if (answer.status === 201) {
              live.set(answer.body.id, answer.body.portionGrams);
              photos.set(answer.body.id, answer.body.photoUrl);
            }
            else failures.push(`upload ${answer.status}`);
          } else if (roll < 0.75) {
            const id = ids[Math.floor(Math.random() * ids.length)];
            // Gives whole grams from 20 to 2000, both included.
            const grams = 20 + Math.floor(Math.random() * 1981);
            const answer = await call(next(), 'PUT', `/meals/${id}/portion`, { token: client.token, body: { portionGrams: grams } });
            if (answer.status === 200) live.set(id, grams);
            else failures.push(`portion ${answer.status}`);
          } else {
            const id = ids[Math.floor(Math.random() * ids.length)];
            const answer = await call(next(), 'DELETE', `/meals/${id}`, { token: client.token });
            if (answer.status === 204) {
              live.delete(id);
              deleted.add(id);
            } else failures.push(`delete ${answer.status}`);
          }
        }
        return { client, live, deleted, photos };
      }),
    );
    // Checked first, because a failed request would leave unclear what the diary should hold.
    assert.deepEqual(failures, []);

    let acknowledged = 0;
    for (const { client, live, deleted, photos } of outcomes) {
      acknowledged += live.size + deleted.size;
      const today = await call(next(), 'GET', '/day/today', { token: client.token });
      const listed = (today.body.meals as { id: string; portionGrams: number }[]).map((meal) => [meal.id, meal.portionGrams]);
      // Sorting makes the comparison independent of order. A lost meal, a duplicate or an outdated
      // portion would each make the lists differ.
      assert.deepEqual(listed.sort(), [...live].sort(), client.email);
      const history = await call(next(), 'GET', '/day/history', { token: client.token });
      const historyIds = (history.body.days as { meals: { id: string }[] }[]).flatMap((day) => day.meals.map((meal) => meal.id));
      assert.deepEqual(historyIds.sort(), [...live.keys()].sort(), client.email);
      for (const id of deleted) assert.ok(!historyIds.includes(id));
      // Photos live in the shared folder: any instance serves a kept one, none a deleted one.
      for (const [id, photoUrl] of photos) {
        const response = await fetch(`${next()}${photoUrl}`);
        // Reads the body to the end so that the connection is freed for the many requests that
        // follow.
        await response.arrayBuffer();
        assert.equal(response.status, live.has(id) ? 200 : 404, photoUrl);
      }
    }
    // Guards against a run that proved nothing: on average at least one meal per client must have
    // been stored.
    assert.ok(acknowledged >= clients.length, `only ${acknowledged} meals acknowledged`);
    t.diagnostic(`${acknowledged} meals acknowledged, ${outcomes.reduce((sum, outcome) => sum + outcome.deleted.size, 0)} of them deleted`);
  });

  it('send each reminder once while both schedulers run through the morning window', async () => {
    const tokens = Array.from({ length: 5 }, (_, index) => `ExponentPushToken[two-${index}]`);
    for (const pushToken of tokens) {
      const user = await register();
      const saved = await call(next(), 'POST', '/me/push-token', { token: user.token, body: { token: pushToken, provider: 'expo', timezone: 'Europe/Moscow' } });
      assert.equal(saved.status, 200);
    }
    const runsOfBoth = async (more: number) => {
      // Targets are counted from now, as the two processes may have finished different numbers of
      // runs.
      const targets = instances.map((instance) => instance.runs + more);
      await Promise.all(instances.map((instance, index) => instance.waitForRuns(targets[index])));
    };
    // Gives both schedulers time to send something too early before the next line checks that they
    // have not.
    await runsOfBoth(2);
    assert.equal(push.messages.length, 0, 'nothing before the window');

    // Through the window: its start, its middle, its last minute, and past its end.
    for (const instant of ['2026-03-10T08:00:00.000Z', '2026-03-10T09:00:00.000Z', '2026-03-10T09:59:00.000Z', '2026-03-10T10:05:00.000Z']) {
      // Both clocks move before any runs are counted. In Moscow the instants are 11:00, 12:00,
      // 12:59 and 13:05.
      await Promise.all(instances.map((instance) => instance.setClock(instant)));
      // More than one run, because the first to finish may have begun before the clock moved.
      await runsOfBoth(3);
    }
    // The lists must match entry for entry, so a second push to one token fails as surely as a
    // missing one.
    assert.deepEqual(push.messages.map((message) => message.to).sort(), [...tokens].sort());
  });
});
