/*
 * Drives the diary routes over HTTP and checks which local day a meal lands on, which plan a day
 * is judged by, and that answers follow each change at once. The tests share one server, one fake
 * vision service and one settable clock, and register accounts of their own so that their meals do
 * not mix. A meal is made by setting the clock, telling the vision service what to answer and
 * uploading a photo. The clock keeps its last value between steps and between tests, so a test
 * that depends on the date sets it first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { answerWithCalories, jsonPhoto, picture, uploadMeal } from './support/meal-fixtures';
import {
  call,
  registerAndSignIn,
  sampleProfile,
  startTestServer,
  testClock,
  type SignedIn,
  type TestServer,
} from './support/test-server';
import { startVisionPeer, type VisionPeer } from './support/vision-peer';

/**
 * The server reads its time through `clock.now`, so `clock.set` moves "today" for the accounts of
 * all tests here. It may also go backwards: one test below returns to 2025 after others have been
 * in 2026.
 */
const clock = testClock('2026-03-01T09:00:00Z');
let peer: VisionPeer;
let server: TestServer;
let jpeg: Buffer;

before(async () => {
  // The vision service starts first because its URL goes into the server's settings.
  peer = await startVisionPeer();
  // The clock walks across years; the tokens signed in with live through it.
  const tokens = { lifetimeMs: 20 * 365 * 24 * 60 * 60 * 1000, perAccount: 20 };
  server = await startTestServer({ vision: { url: peer.url, model: 'peer', apiKey: null, timeoutMs: 1000 }, tokens }, { now: clock.now });
  // One picture serves for all uploads; the calories come from the answer set on the vision
  // service, not from the image.
  jpeg = await picture('jpeg', 320, 240);
});
after(async () => {
  // Reverse order of the start: the server that calls the vision service goes down before it.
  await server.close();
  await peer.close();
});

/** Logs a meal of exactly `kcal` kcal at `instant`. */
async function logAt(who: SignedIn, instant: string, kcal: number) {
  // Clock and answer must both be set before the upload, since the upload takes its time from the
  // one and its calories from the other. The clock stays at `instant` afterwards, and callers rely
  // on that when they read "today" next.
  clock.set(instant);
  peer.setMealAnswer(answerWithCalories(kcal));
  const answer = await uploadMeal(server.url, who.token, jsonPhoto(jpeg));
  // The body is the failure message, so a refused upload tells its error code and not just a
  // status.
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body;
}

/**
 * Drops the status: a refused request shows up as missing fields in the caller's assertion.
 */
const get = async (who: SignedIn, route: string) => (await call(server.url, 'GET', route, { token: who.token })).body;
const planOf = async (who: SignedIn) => (await get(who, '/me')).plan;
// The database rounds halves away from zero.
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

describe('local days', () => {
  it('puts a meal at 23:30 Moscow time (UTC+3) on that Moscow day, and the next day starts empty', async () => {
    clock.set('2026-03-01T09:00:00Z');
    const alice = await registerAndSignIn(server.url, { profile: true });
    const meal = await logAt(alice, '2026-03-10T20:30:00Z', 500);
    assert.equal(meal.date, '2026-03-10');
    const sameEvening = await get(alice, '/day/today');
    assert.deepEqual([sameEvening.date, sameEvening.meals.length, sameEvening.consumed.calories], ['2026-03-10', 1, 500]);

    clock.set('2026-03-10T21:30:00Z'); // 00:30 in Moscow
    const nextDay = await get(alice, '/day/today');
    // The new day is empty although no write took place in between; the clock alone moved it on.
    assert.deepEqual([nextDay.date, nextDay.meals, nextDay.consumed], ['2026-03-11', [], { calories: 0, protein: 0, fat: 0, carbs: 0 }]);
    assert.deepEqual(nextDay.plan, await planOf(alice));
    // A day without meals is no entry in the history, so the 11th is missing even though it is
    // today.
    assert.deepEqual((await get(alice, '/day/history')).days.map((day: { date: string }) => day.date), ['2026-03-10']);
  });

  it("follows the time zone the device reported (UTC−4 in New York)", async () => {
    clock.set('2026-03-01T09:00:00Z');
    const bob = await registerAndSignIn(server.url, { profile: true });
    // The zone travels with the push token. It has to be reported before the meal is logged,
    // because the meal's date is worked out from it.
    const push = await call(server.url, 'POST', '/me/push-token', {
      token: bob.token,
      body: { token: 'ExponentPushToken[bob]', provider: 'expo', timezone: 'America/New_York' },
    });
    assert.equal(push.status, 200);
    // 23:30 on the 10th in New York is already 06:30 on the 11th in Moscow.
    const meal = await logAt(bob, '2026-03-11T03:30:00Z', 400);
    assert.equal(meal.date, '2026-03-10');
    // The clock still stands at 03:30 UTC from the upload, which is 23:30 on the 10th in New York.
    assert.equal((await get(bob, '/day/today')).date, '2026-03-10');
  });

  it('gives zeros and no meals to an account without profile or meals', async () => {
    // The clock is left where the previous test put it; an account without meals gives the same
    // answer on any date.
    const newcomer = await registerAndSignIn(server.url);
    const day = await get(newcomer, '/day/today');
    const zero = { calories: 0, protein: 0, fat: 0, carbs: 0 };
    assert.deepEqual([day.plan, day.consumed, day.meals], [zero, zero, []]);
    // With no recorded day the averages are 0, not the result of a division by zero.
    assert.deepEqual(await get(newcomer, '/day/history'), { stats: { days: 0, hitDays: 0, avgCompletion: 0, avgDeltaCalories: 0 }, days: [] });
  });
});

describe('GET /day/history', () => {
  it('judges each day against ±10 % of its plan and sums up the statistics', async () => {
    clock.set('2026-04-01T06:00:00Z');
    const carol = await registerAndSignIn(server.url, { profile: true });
    const plan = (await planOf(carol)).calories as number;
    // The largest whole number of calories within 10 %. For a plan of 1875 it is 187: 2062 is
    // still a hit, while 2063 is 10.03 % over.
    const tenth = Math.floor(plan / 10);
    const days: [string, number[], string][] = [
      ['2026-04-01', [plan + tenth], 'hit'],
      ['2026-04-02', [plan + tenth + 1], 'over'],
      ['2026-04-03', [plan - tenth - 1], 'under'],
      ['2026-04-04', [plan - tenth], 'hit'],
      ['2026-04-06', [600, plan - 600], 'hit'], // two meals; the 5th has none and is not a recorded day
    ];
    for (const [date, meals] of days) {
      // Meals go in at 08:00 and 09:00 UTC, 11:00 and 12:00 in Moscow, so they stay on `date`. The
      // hour is built as `0` plus one digit, which suits at most two meals a day.
      for (const [index, kcal] of meals.entries()) await logAt(carol, `${date}T0${8 + index}:00:00Z`, kcal);
    }
    clock.set('2026-04-06T18:00:00Z');
    const history = await get(carol, '/day/history');

    // The history runs from the newest day to the oldest, the table the other way round, hence the
    // reversed copy.
    assert.deepEqual(
      history.days.map((day: any) => [day.date, day.status, day.mealsCount, day.meals.length, day.consumed.calories]),
      [...days].reverse().map(([date, meals, status]) => [date, status, meals.length, meals.length, meals.reduce((a, b) => a + b, 0)]),
    );
    // Reversed like the history, so that one index means the same day in both lists.
    const consumed = [...days].reverse().map(([, meals]) => meals.reduce((a, b) => a + b, 0));
    for (const [index, day] of history.days.entries()) {
      assert.deepEqual(day.plan, await planOf(carol));
      assert.equal(day.goal, 'maintain');
      assert.equal(day.deltaCalories, consumed[index] - plan);
      assert.equal(day.completion, Math.round((consumed[index] / plan) * 100));
    }
    // Meals of a day in logging order.
    assert.deepEqual(history.days[0].meals.map((meal: any) => meal.calories), [600, plan - 600]);
    // The average is taken over percentages already rounded for each day, then rounded again.
    // Averaging the raw ratios could end one point away.
    const completions = consumed.map((kcal) => Math.round((kcal / plan) * 100));
    // The divisor is the 5 recorded days, not the 6 calendar days they span. The deltas cancel out
    // (+t, +t+1, −t−1, −t, 0), so the expected average is 0. `Math.round` alone would turn −2.5
    // into −2, where rounding away from zero gives −3.
    assert.deepEqual(history.stats, {
      days: 5,
      hitDays: 3,
      avgCompletion: Math.round(completions.reduce((a, b) => a + b, 0) / 5),
      avgDeltaCalories: roundHalfAway(consumed.reduce((a, kcal) => a + kcal - plan, 0) / 5),
    });
  });

  it('counts a day exactly 10 % over or under its plan as hit, and one calorie further as off', async () => {
    // Born 1990-05-15, 36 in June 2026: the sample profile's plan is a round 1800 kcal, 10 % of it 180.
    clock.set('2026-06-01T06:00:00Z');
    const erin = await registerAndSignIn(server.url, { profile: true });
    // Guards the numbers below: if the sample profile or the plan formula changes, the test stops
    // here and not at a puzzling status.
    assert.equal((await planOf(erin)).calories, 1800);
    const days: [string, number, string][] = [
      ['2026-06-01', 1980, 'hit'],
      ['2026-06-02', 1981, 'over'],
      ['2026-06-03', 1620, 'hit'],
      ['2026-06-04', 1619, 'under'],
    ];
    for (const [date, kcal] of days) await logAt(erin, `${date}T09:00:00Z`, kcal);

    const history = await get(erin, '/day/history');
    // 1981 of 1800 is 110.06 % and 1619 is 89.94 %. Rounded to whole percent both would look like
    // hits, so the status has to come from the exact calories.
    assert.deepEqual(
      history.days.map((day: any) => [day.date, day.consumed.calories, day.status]),
      [...days].reverse(),
    );
    assert.equal(history.stats.hitDays, 2);
  });

  it('judges days logged before the first plan against that first plan', async () => {
    clock.set('2026-07-01T06:00:00Z');
    // No profile yet, so both meals are logged while the account has no plan at all.
    const fay = await registerAndSignIn(server.url);
    await logAt(fay, '2026-07-01T09:00:00Z', 1700);
    await logAt(fay, '2026-07-02T09:00:00Z', 3000);
    // The profile is saved on a third day without meals; that day gets a plan but does not appear
    // in the history.
    clock.set('2026-07-03T06:00:00Z');
    const saved = await call(server.url, 'PUT', '/me/profile', { token: fay.token, body: sampleProfile });
    assert.equal(saved.status, 200);
    const firstPlan = saved.body.plan;

    const history = await get(fay, '/day/history');
    // The plan reaches back to days before it existed. Without that, these days would have nothing
    // to be judged against.
    assert.deepEqual(
      history.days.map((day: any) => [day.date, day.plan, day.goal, day.status, day.deltaCalories]),
      [
        ['2026-07-02', firstPlan, 'maintain', 'over', 3000 - firstPlan.calories],
        ['2026-07-01', firstPlan, 'maintain', 'hit', 1700 - firstPlan.calories],
      ],
    );
  });

  it('keeps the plan and goal that were in force on each day when the profile changes', async () => {
    clock.set('2026-05-01T06:00:00Z');
    const dave = await registerAndSignIn(server.url, { profile: true });
    const firstPlan = await planOf(dave);
    await logAt(dave, '2026-05-01T10:00:00Z', 1500);
    await logAt(dave, '2026-05-02T10:00:00Z', 1500);
    clock.set('2026-05-03T07:00:00Z');
    // Sends the whole stored profile with only the goal replaced, so the new plan differs through
    // the goal alone.
    const changed = await call(server.url, 'PUT', '/me/profile', {
      token: dave.token,
      body: { ...(await get(dave, '/me')).profile, goal: 'lose' },
    });
    assert.equal(changed.status, 200);
    const secondPlan = changed.body.plan;
    // If both plans were equal, the comparison of days below would prove nothing.
    assert.notDeepEqual(secondPlan, firstPlan);
    // Logged after the change on the same day, so the 3rd is judged by the new plan while the two
    // days before keep the old one.
    await logAt(dave, '2026-05-03T10:00:00Z', 1500);

    const history = await get(dave, '/day/history');
    assert.deepEqual(
      history.days.map((day: any) => [day.date, day.goal, day.plan]),
      [
        ['2026-05-03', 'lose', secondPlan],
        ['2026-05-02', 'maintain', firstPlan],
        ['2026-05-01', 'maintain', firstPlan],
      ],
    );
    assert.equal(history.days[0].deltaCalories, 1500 - secondPlan.calories);
    assert.deepEqual((await get(dave, '/day/today')).plan, secondPlan);
  });

  it('reaches back 400 days', async () => {
    clock.set('2025-01-01T06:00:00Z');
    const erin = await registerAndSignIn(server.url, { profile: true });
    await logAt(erin, '2025-01-01T10:00:00Z', 700); // 401 days before 2026-02-06
    await logAt(erin, '2025-01-02T10:00:00Z', 800); // 400 days before
    clock.set('2026-02-06T10:00:00Z');
    // The limit is inclusive: the day exactly 400 days back is listed, the one before it is not,
    // although its meal is still stored.
    assert.deepEqual((await get(erin, '/day/history')).days.map((day: any) => day.date), ['2025-01-02']);
  });

  it('never serves a history older than the last change of meals, plan or day', async () => {
    clock.set('2026-06-01T06:00:00Z');
    const frank = await registerAndSignIn(server.url, { profile: true });
    const first = await logAt(frank, '2026-06-01T10:00:00Z', 1000);
    // Each read between two changes gives the server a chance to keep its answer; the next read
    // then fails if the change did not replace it.
    const calories = async () => (await get(frank, '/day/history')).days.map((day: any) => day.consumed.calories);
    assert.deepEqual(await calories(), [1000]);

    await call(server.url, 'PUT', `/meals/${first.id}/portion`, { token: frank.token, body: { portionGrams: 800 } });
    // 800 g come out at 800 kcal, so the calories scale with the portion from the 1000 kcal first
    // logged.
    assert.deepEqual(await calories(), [800]);
    const second = await logAt(frank, '2026-06-01T11:00:00Z', 300);
    // 800 from the changed portion plus 300 from the new meal; deleting that meal must lead back
    // to 800.
    assert.deepEqual(await calories(), [1100]);
    await call(server.url, 'DELETE', `/meals/${second.id}`, { token: frank.token });
    assert.deepEqual(await calories(), [800]);

    const before = (await get(frank, '/day/history')).days[0].plan;
    const profile = (await get(frank, '/me')).profile;
    // Ten kilos more give another plan on the very day that already has a meal, and today's
    // history entry has to take it over.
    await call(server.url, 'PUT', '/me/profile', { token: frank.token, body: { ...profile, weightKg: profile.weightKg + 10 } });
    assert.notDeepEqual((await get(frank, '/day/history')).days[0].plan, before);

    // 400 days later the day has left the history.
    clock.set('2027-07-07T10:00:00Z');
    // 2027-07-07 is 401 days after 2026-06-01, one past the limit. No write precedes this read, so
    // the passing of time must be enough to drop the day.
    assert.deepEqual(await calories(), []);
  });
});

describe('GET /day/today', () => {
  it('never serves a log older than the last change of meals, plan, time zone or day', async () => {
    clock.set('2026-06-01T06:00:00Z');
    const gina = await registerAndSignIn(server.url, { profile: true });
    const first = await logAt(gina, '2026-06-01T10:00:00Z', 1000);
    // Date, calories and number of meals together tell a stale log from a wrong day.
    const today = async () => {
      const log = await get(gina, '/day/today');
      return [log.date, log.consumed.calories, log.meals.length];
    };
    assert.deepEqual(await today(), ['2026-06-01', 1000, 1]);

    await call(server.url, 'PUT', `/meals/${first.id}/portion`, { token: gina.token, body: { portionGrams: 800 } });
    assert.deepEqual(await today(), ['2026-06-01', 800, 1]);
    const second = await logAt(gina, '2026-06-01T11:00:00Z', 300);
    assert.deepEqual(await today(), ['2026-06-01', 1100, 2]);
    await call(server.url, 'DELETE', `/meals/${second.id}`, { token: gina.token });
    assert.deepEqual(await today(), ['2026-06-01', 800, 1]);

    const before = (await get(gina, '/day/today')).plan;
    const profile = (await get(gina, '/me')).profile;
    await call(server.url, 'PUT', '/me/profile', { token: gina.token, body: { ...profile, weightKg: profile.weightKg + 10 } });
    const after = (await get(gina, '/day/today')).plan;
    assert.notDeepEqual(after, before);
    // Not just different from before: the day's plan has to equal the one the account itself now
    // shows.
    assert.deepEqual(after, await planOf(gina));

    // 01:00 on the 2nd in Moscow, still 18:00 on the 1st in New York.
    clock.set('2026-06-01T22:00:00Z');
    // Only the clock has moved since the last read, and the date, the calories and the list must
    // all turn over.
    assert.deepEqual(await today(), ['2026-06-02', 0, 0]);
    await call(server.url, 'POST', '/me/push-token', {
      token: gina.token,
      body: { token: 'ExponentPushToken[gina]', provider: 'expo', timezone: 'America/New_York' },
    });
    // The new zone moves the account back to the 1st, so the 800 kcal meal is today's again and
    // the empty log of the 2nd must not be reused.
    assert.deepEqual(await today(), ['2026-06-01', 800, 1]);

    await call(server.url, 'DELETE', '/me', { token: gina.token });
    // Once the account is deleted, its token is refused before a log read earlier could be served.
    assert.equal((await call(server.url, 'GET', '/day/today', { token: gina.token })).status, 401);
  });
});
