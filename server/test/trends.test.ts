/*
 * Checks the diary trends at three levels: the smoothing of weights, the summary computed from
 * prepared day rows, and the HTTP route over real accounts. The first two call pure calculations
 * with written-out numbers, so a wrong formula shows there before it shows in the route. The route
 * tests share a server whose clock they set themselves, each starting from its own date with its
 * own account.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { trendsOf } from '../src/domain/diary/trends';
import { smoothedWeights } from '../src/domain/weight/weight-trend';
import type { TrendDayRow } from '../src/storage/trend-days';
import { logMeal } from './support/diary-seed';
import { call, registerAndSignIn, sampleProfile, startTestServer, testClock, type SignedIn, type TestServer } from './support/test-server';

describe('the smoothed weight', () => {
  // Each case is a name, the weights entered and the trend expected after each. Every step adds a
  // tenth of the distance to the new weight: 70, 80, 80 gives 70, then 70 + 1 = 71, then 71 + 0.9
  // = 71.9. After the heavy day of 62 the trend is 60.2, and the next 60 takes it back by 0.02 to
  // 60.18.
  const cases: [string, number[], number[]][] = [
    ['starts at the first entry', [70], [70]],
    ['moves a tenth of the way to each new entry', [70, 80], [70, 71]],
    ['keeps moving towards a weight that stays', [70, 80, 80], [70, 71, 71.9]],
    ['lets one heavy day pass as a tenth of its jump', [60, 60, 62, 60], [60, 60, 60.2, 60.18]],
    ['follows a steady loss at a distance', [80, 79, 78, 77], [80, 79.9, 79.71, 79.439]],
  ];
  for (const [name, weights, expected] of cases) {
    it(name, () => {
      // The date is built with one digit for the day, so a case can have at most nine weights.
      const trend = smoothedWeights(weights.map((weightKg, index) => ({ date: `2026-01-0${index + 1}`, weightKg })));
      assert.deepEqual(
        trend.map((point) => Math.round(point.weightKg * 1000) / 1000),
        expected,
      );
    });
  }
});

describe('trends of a range', () => {
  const plan = { plan_calories: 2000, plan_protein: 100, plan_fat: 70, plan_carbs: 250 };
  // Builds a row from its calories alone: zero means a day without meals, and the nutrients follow
  // by fixed ratios. 1800 calories give 90 protein, 60 fat and 225 carbs.
  const day = (local_day: string, calories: number, status: TrendDayRow['status']): TrendDayRow => ({
    local_day,
    meals_count: calories > 0 ? 2 : 0,
    calories,
    protein: calories / 20,
    fat: calories / 30,
    carbs: calories / 8,
    ...plan,
    status,
  });
  // Two of the four days are empty, so an average over all days would differ clearly from one over
  // the days with meals.
  const rows = [day('2026-03-01', 1800, 'hit'), day('2026-03-02', 0, null), day('2026-03-03', 2500, 'over'), day('2026-03-04', 0, null)];

  it('averages over the days with meals only and counts the days within plan', () => {
    const trends = trendsOf(rows, []);
    // The calories are (1800 + 2500) / 2 = 2150; dividing by four days would give 1075. The other
    // averages are rounded to one decimal: fat 2150 / 30 = 71.67 becomes 71.7.
    assert.deepEqual(trends.summary, {
      daysWithMeals: 2,
      hitDays: 1,
      average: { calories: 2150, protein: 107.5, fat: 71.7, carbs: 268.8 },
      averagePlan: { calories: 2000, protein: 100, fat: 70, carbs: 250 },
    });
    assert.deepEqual(trends.days.map((entry) => [entry.date, entry.mealsCount, entry.status]), [
      ['2026-03-01', 2, 'hit'],
      ['2026-03-02', 0, null],
      ['2026-03-03', 2, 'over'],
      ['2026-03-04', 0, null],
    ]);
  });

  // The trend has one value per row from 1 to 4 March: null until the first entry, then repeated
  // on days without one. The change compares trend values and not the weights: from 70 to an entry
  // of 60 the trend reaches 69, so the change is -1 and not -10. An entry before the range sets
  // the starting value but is not counted in entries.
  const weightCases: [string, [string, number][], { change: number | null; entries: number; trend: (number | null)[] }][] = [
    ['no entries at all', [], { change: null, entries: 0, trend: [null, null, null, null] }],
    ['one entry and none before: nothing to compare', [['2026-03-02', 70]], { change: null, entries: 1, trend: [null, 70, 70, 70] }],
    [
      'two entries in the range: from the first to the trend at the last',
      [['2026-03-01', 70], ['2026-03-04', 60]],
      { change: -1, entries: 2, trend: [70, 70, 70, 69] },
    ],
    [
      'an entry before the range: the trend carries over and the change starts there',
      [['2026-02-01', 70], ['2026-03-03', 80]],
      { change: 1, entries: 1, trend: [70, 70, 71, 71] },
    ],
    ['entries only before the range: the trend stands, no change is told', [['2026-02-01', 70]], { change: null, entries: 0, trend: [70, 70, 70, 70] }],
  ];
  for (const [name, entries, expected] of weightCases) {
    it(`weighs ${name}`, () => {
      const trends = trendsOf(rows, entries.map(([date, weightKg]) => ({ date, weightKg })));
      assert.deepEqual(
        { change: trends.weight.change, entries: trends.weight.entries, trend: trends.days.map((entry) => entry.weightTrend) },
        expected,
      );
      // Unlike the trend, the weight of a day is the raw entry of that date and is not carried
      // over to days without one.
      const dated = new Map(entries);
      assert.deepEqual(trends.days.map((entry) => entry.weightKg), rows.map((row) => dated.get(row.local_day) ?? null));
    });
  }
});

describe('GET /day/trends', () => {
  const clock = testClock('2026-05-01T06:00:00Z');
  let server: TestServer;
  before(async () => {
    server = await startTestServer({}, { now: clock.now });
  });
  after(async () => {
    await server.close();
  });
  const get = async (who: SignedIn, route: string) => call(server.url, 'GET', route, { token: who.token });

  it('covers every day of the range oldest first, with the plan of each day and the status the history gives it', async () => {
    // Sets an absolute date, so the test does not depend on where another one left the clock.
    clock.set('2026-05-01T06:00:00Z');
    const ann = await registerAndSignIn(server.url, { profile: true });
    const firstPlan = (await get(ann, '/me')).body.plan;
    // Buckwheat with chicken, two portions a day on the 1st, 2nd and 4th; nothing on the 3rd.
    for (const date of ['2026-05-01', '2026-05-02', '2026-05-04']) {
      // The time of the meal is passed in, so the meals of the 2nd and 4th can be added while the
      // clock stands on the 1st.
      await logMeal(server, ann.accountId, 'buckwheat-chicken', 300, `${date}T08:00:00Z`);
      await logMeal(server, ann.accountId, 'buckwheat-chicken', 250, `${date}T14:00:00Z`);
    }
    // On the 4th the goal changes: a new plan from that day on.
    clock.set('2026-05-04T06:00:00Z');
    // The whole profile is sent again with just the goal changed.
    await call(server.url, 'PUT', '/me/profile', { token: ann.token, body: { ...sampleProfile, goal: 'lose' } });
    // The newest entry: the profile and today's plan take it.
    const weighed = await call(server.url, 'PUT', '/me/weight', { token: ann.token, body: { date: '2026-05-02', weightKg: 59 } });
    // Taken from the weight answer and not from the profile one, because the new weight changes
    // today's plan once more. The weight is dated the 2nd, yet the 2nd keeps the first plan below.
    const secondPlan = weighed.body.plan;
    assert.notDeepEqual(secondPlan, firstPlan);
    clock.set('2026-05-05T06:00:00Z');

    const answer = await get(ann, '/day/trends?days=7');
    assert.equal(answer.status, 200);
    const trends = answer.body;
    // Seven days ending today, the 5th. The days before the account existed get its first plan,
    // and the 60 on the 1st is the weight from registration.
    assert.deepEqual(
      trends.days.map((day: any) => [day.date, day.mealsCount, day.plan, day.weightKg]),
      [
        ['2026-04-29', 0, firstPlan, null],
        ['2026-04-30', 0, firstPlan, null],
        ['2026-05-01', 2, firstPlan, 60],
        ['2026-05-02', 2, firstPlan, 59],
        ['2026-05-03', 0, firstPlan, null],
        ['2026-05-04', 2, secondPlan, null],
        ['2026-05-05', 0, secondPlan, null],
      ],
    );
    const history = (await get(ann, '/day/history')).body;
    for (const day of history.days) {
      // Matched by date, so the two lists may differ in order and length.
      const same = trends.days.find((entry: any) => entry.date === day.date);
      assert.deepEqual([same.consumed, same.plan, same.status], [day.consumed, day.plan, day.status], day.date);
    }
    const eaten = history.days.map((day: any) => day.consumed.calories);
    assert.equal(trends.summary.daysWithMeals, 3);
    assert.equal(trends.summary.hitDays, history.days.filter((day: any) => day.status === 'hit').length);
    assert.equal(trends.summary.average.calories, Math.round(eaten.reduce((a: number, b: number) => a + b, 0) / 3));
    // The plan is averaged over the same three days with meals: two under the first plan and one
    // under the second. The empty days do not count.
    assert.equal(trends.summary.averagePlan.calories, Math.round((2 * firstPlan.calories + secondPlan.calories) / 3));
    // The trend goes from 60 to 60 + 0.1 × (59 - 60) = 59.9, hence -0.1.
    assert.deepEqual(trends.weight, { change: -0.1, entries: 2 });
  });

  it('is never older than the last change of meals, weights or day, and refuses other ranges', async () => {
    clock.set('2026-06-01T06:00:00Z');
    const bob = await registerAndSignIn(server.url, { profile: true });
    // The days run oldest first, so the last one is today. Each call asks the server anew.
    const last = async (days = 30) => (await get(bob, `/day/trends?days=${days}`)).body.days.at(-1);
    // Asking before the changes matters: an answer kept from here would be out of date in the
    // checks below.
    assert.deepEqual([(await last()).date, (await last()).mealsCount, (await last()).weightKg], ['2026-06-01', 0, 60]);
    await call(server.url, 'PUT', '/me/weight', { token: bob.token, body: { weightKg: 61 } });
    // A second weight on the same day replaces the 60 from registration.
    assert.equal((await last()).weightKg, 61);
    const meal = await call(server.url, 'POST', '/meals', { token: bob.token, body: { foodId: 'buckwheat-chicken', grams: 300 } });
    assert.equal(meal.status, 201);
    assert.equal((await last()).consumed.calories, meal.body.calories);
    // The longer range has to show the new meal too, not just the one asked for before.
    assert.equal((await last(365)).consumed.calories, meal.body.calories);
    clock.set('2026-06-02T06:00:00Z');
    // Nothing was written this time: the date alone has changed, and the answer must still move on
    // to a new, empty day.
    assert.deepEqual([(await last()).date, (await last()).mealsCount], ['2026-06-02', 0]);
    // The range is filled to its full length even for an account two days old.
    assert.equal((await get(bob, '/day/trends?days=365')).body.days.length, 365);

    // The range has to be named: leaving it out is refused like an unsupported number, and no
    // default is used.
    for (const days of ['', '?days=8', '?days=0', '?days=30.5', '?days=year']) {
      assert.deepEqual([(await get(bob, `/day/trends${days}`)).status], [400], days);
    }
    assert.equal((await call(server.url, 'GET', '/day/trends?days=7')).status, 401);
  });
});
