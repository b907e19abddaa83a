/*
 * Covers the path from a profile to the daily plan: the arithmetic, the validation of the profile
 * request, and which plan holds on which day. The first part calls the pure functions directly,
 * the rest goes through HTTP with a clock the test sets, because ages and effective days depend on
 * the current time. The last tests save several profiles in sequence, and the time and time zone
 * at each save decide the day from which its plan counts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { computePlan, type PlanInput } from '../src/domain/plan/plan';
import { ageOn } from '../src/domain/plan/profile';
import { planInForce } from '../src/storage/profiles';
import { logMeal } from './support/diary-seed';
import { call, registerAndSignIn, sampleProfile, startTestServer, testClock, type TestServer } from './support/test-server';

describe('plan arithmetic', () => {
  // Worked by hand: BMR = 10·kg + 6.25·cm − 5·age + s, × activity × goal, protein g/kg,
  // fat 30 % of kcal / 9, carbs the rest / 4.
  const cases: [string, PlanInput, ReturnType<typeof computePlan>][] = [
    [
      // 600 + 1050 − 180 − 161 = 1309; × 1.375 = 1799.9 → 1800; 84 g; 60 g; (1800 − 336 − 540) / 4 = 231
      'woman, 36, maintaining, moderate',
      { sex: 'female', age: 36, heightCm: 168, weightKg: 60, activity: 'moderate', goal: 'maintain' },
      { calories: 1800, protein: 84, fat: 60, carbs: 231 },
    ],
    [
      // 800 + 1125 − 150 + 5 = 1780; × 1.55 × 1.1 = 3034.9 → 3035; 160 g; 101 g; (3035 − 640 − 909) / 4 = 371.5 → 372
      'man, 30, building muscle, active',
      { sex: 'male', age: 30, heightCm: 180, weightKg: 80, activity: 'active', goal: 'muscle' },
      { calories: 3035, protein: 160, fat: 101, carbs: 372 },
    ],
    [
      // 900 + 1000 − 250 − 78 = 1572; × 1.2 × 0.85 = 1603.4 → 1603; 162 g; 53 g; (1603 − 648 − 477) / 4 = 119.5 → 120
      'unspecified, 50, losing, low activity',
      { sex: 'unspecified', age: 50, heightCm: 160, weightKg: 90, activity: 'low', goal: 'lose' },
      { calories: 1603, protein: 162, fat: 53, carbs: 120 },
    ],
    [
      // 550 + 1062.5 − 125 − 161 = 1326.5; × 1.725 × 1.1 = 2517.0 → 2517; 88 g; 84 g; (2517 − 352 − 756) / 4 = 352.25 → 352
      'woman, 25, gaining, very active',
      { sex: 'female', age: 25, heightCm: 170, weightKg: 55, activity: 'very_active', goal: 'gain' },
      { calories: 2517, protein: 88, fat: 84, carbs: 352 },
    ],
  ];
  // Each figure is rounded before the next one uses it, and the results depend on that. For the 80
  // kg man, carbs from 3035 kcal and 101 g of fat give 371.5, so 372; from the unrounded 3034.9
  // kcal and about 101.16 g they would be 371.
  for (const [name, input, expected] of cases) {
    it(name, () => assert.deepEqual(computePlan(input), expected));
  }

  it('counts age in completed years on the local day', () => {
    assert.equal(ageOn('1990-06-15', '2026-06-14'), 35);
    assert.equal(ageOn('1990-06-15', '2026-06-15'), 36);
    // Born on 29 February, a person is still 25 on 28 February 2026: in a year without that date
    // the birthday has not been reached yet.
    assert.equal(ageOn('2000-02-29', '2026-02-28'), 25);
  });
});

describe('PUT /me/profile', () => {
  let server: TestServer;
  let token: string;
  // Fixed so that the age limits in the tables below fall on known dates; with the real clock the
  // boundary cases would drift.
  const clock = testClock('2026-06-15T09:00:00Z');

  before(async () => {
    server = await startTestServer({}, { now: clock.now });
    token = (await registerAndSignIn(server.url)).token;
  });
  after(() => server.close());

  const put = (body: unknown) => call(server.url, 'PUT', '/me/profile', { token, body });
  const withField = (field: string, value: unknown) => ({ ...sampleProfile, [field]: value });
  // Leaves the member out altogether, which is a different case from sending it as null or
  // undefined.
  const without = (field: string) => Object.fromEntries(Object.entries(sampleProfile).filter(([k]) => k !== field));

  // Clock: 2026-06-15T09:00Z. 13 years of 365.25 days before it is 2013-06-15T03:00Z and
  // 100 years before it is 1926-06-15T09:00Z; birth days count from midnight UTC.
  const rejected: [string, unknown][] = [
    ['blank name', withField('name', '   ')],
    ['name of 81 characters', withField('name', 'Я'.repeat(81))],
    ['name as a number', withField('name', 5)],
    ['impossible date 2001-02-29', withField('birthDate', '2001-02-29')],
    ['month 13', withField('birthDate', '1990-13-01')],
    ['date without leading zeros', withField('birthDate', '1990-1-5')],
    ['date with a time', withField('birthDate', '1990-01-05T00:00:00Z')],
    ['age under 13', withField('birthDate', '2013-06-16')],
    ['age over 100', withField('birthDate', '1926-06-15')],
    ['unknown sex', withField('sex', 'other')],
    ['unknown goal', withField('goal', 'bulk')],
    ['unknown activity', withField('activity', 'extreme')],
    ['height 119', withField('heightCm', 119)],
    ['height 231', withField('heightCm', 231)],
    ['height as text', withField('heightCm', '170')],
    ['weight 34', withField('weightKg', 34)],
    ['weight 251', withField('weightKg', 251)],
    ['weight not finite', { ...sampleProfile, weightKg: null }],
    ['51 stop products', withField('stopProducts', Array.from({ length: 51 }, (_, i) => `p${i}`))],
    ['a blank stop product', withField('stopProducts', ['молоко', ' '])],
    ['stop products as text', withField('stopProducts', 'молоко')],
    ['missing goal', without('goal')],
    ['no body', undefined],
  ];
  // Every case expects the same status and the same plain error, so the answer does not name the
  // offending field.
  for (const [name, body] of rejected) {
    it(`rejects ${name}`, async () => {
      const answer = await put(body);
      assert.deepEqual([answer.status, answer.body], [400, { error: 'validation_error' }]);
    });
  }

  // The counterparts of the rejected cases, sitting right on the permitted side. Midnight of
  // 2013-06-15 is three hours before the 13-year limit at 03:00 and passes, while 2013-06-16 lies
  // after it. At the other end, midnight of 1926-06-15 is nine hours beyond 100 years, so
  // 1926-06-16 is the earliest day accepted.
  const accepted: [string, Record<string, unknown>][] = [
    ['height 120 and weight 35', { heightCm: 120, weightKg: 35 }],
    ['height 230 and weight 250', { heightCm: 230, weightKg: 250 }],
    ['fractional height and weight', { heightCm: 170.5, weightKg: 62.3 }],
    ['name of 80 characters', { name: 'Я'.repeat(80) }],
    ['age just over 13', { birthDate: '2013-06-15' }],
    ['age just under 100', { birthDate: '1926-06-16' }],
    ['50 stop products', { stopProducts: Array.from({ length: 50 }, (_, i) => `продукт ${i}`) }],
  ];
  for (const [name, change] of accepted) {
    it(`accepts ${name}`, async () => {
      const answer = await put({ ...sampleProfile, ...change });
      assert.equal(answer.status, 200);
      // The answer must repeat the profile exactly, so fractions such as 62.3 may not be rounded
      // on the way.
      assert.deepEqual(answer.body.profile, { ...sampleProfile, ...change });
    });
  }

  it('stores trimmed texts and ignores unknown members', async () => {
    const answer = await put({
      ...sampleProfile,
      name: '  Мария  ',
      birthDate: ' 1990-05-15 ',
      stopProducts: ['  молоко ', 'орехи'],
      admin: true,
    });
    assert.equal(answer.status, 200);
    // A deep comparison also fails on surplus members, so this shows that "admin" was dropped as
    // well as that the texts were trimmed.
    assert.deepEqual(answer.body.profile, { ...sampleProfile, name: 'Мария', stopProducts: ['молоко', 'орехи'] });
    assert.equal(answer.body.user.emailVerified, true);
  });
});

describe('plans over time', () => {
  it('keeps each plan with the day it took effect in the account time zone', async () => {
    // The account starts without a profile, so the first plan is the one saved on 1 March by this
    // clock.
    const clock = testClock('2026-03-01T09:00:00Z');
    const server = await startTestServer({}, { now: clock.now });
    try {
      const user = await registerAndSignIn(server.url);
      const put = (body: unknown) => call(server.url, 'PUT', '/me/profile', { token: user.token, body });
      const first = (await put(sampleProfile)).body.plan;

      clock.set('2026-03-05T09:00:00Z');
      const lighter = (await put({ ...sampleProfile, weightKg: 55 })).body.plan;
      // Guards the checks below: if both weights gave the same plan, they could not tell which of
      // the two was returned.
      assert.notDeepEqual(lighter, first);

      // 22:30 UTC on 10 March is already 11 March in Vladivostok.
      await call(server.url, 'POST', '/me/push-token', {
        token: user.token,
        body: { token: 'device', provider: 'expo', timezone: 'Asia/Vladivostok' },
      });
      // The time zone was changed before this save on purpose, as the plan is dated by the zone
      // the account has at that moment: 11 March, not 10 March.
      clock.set('2026-03-10T22:30:00Z');
      const heavier = (await put({ ...sampleProfile, weightKg: 70 })).body.plan;
      const me = await call(server.url, 'GET', '/me', { token: user.token });
      assert.deepEqual(me.body.plan, heavier);

      const db = server.app.ctx.db;
      const onDay = async (day: string) => planInForce(db, user.accountId, day);
      // Before the first plan took effect there is none, and the answer is null rather than the
      // earliest plan.
      assert.equal(await onDay('2026-02-28'), null);
      assert.deepEqual(await onDay('2026-03-01'), first);
      // A day without a plan of its own gets the latest one that took effect on or before it, so 4
      // March still has the plan of 1 March and 5 March the next.
      assert.deepEqual(await onDay('2026-03-04'), first);
      assert.deepEqual(await onDay('2026-03-05'), lighter);
      assert.deepEqual(await onDay('2026-03-10'), lighter);
      assert.deepEqual(await onDay('2026-03-11'), heavier);
      assert.deepEqual(await onDay('2027-01-01'), heavier);

      // Flown west, where it is 10 March again: the newer plan supersedes the one dated 11 March.
      await call(server.url, 'POST', '/me/push-token', {
        token: user.token,
        body: { token: 'device', provider: 'expo', timezone: 'America/Los_Angeles' },
      });
      // Half an hour after the previous save, yet one local day earlier, since in Los Angeles it
      // is still 10 March.
      clock.set('2026-03-10T23:00:00Z');
      const west = (await put({ ...sampleProfile, weightKg: 80 })).body.plan;
      assert.deepEqual((await call(server.url, 'GET', '/me', { token: user.token })).body.plan, west);
      assert.deepEqual(await onDay('2026-03-09'), lighter);
      // Going by effective date alone, the plan dated 11 March would come back into force the next
      // day. Having been saved earlier, it must give way on that day and on all later ones.
      for (const day of ['2026-03-10', '2026-03-11', '2027-01-01']) assert.deepEqual(await onDay(day), west, day);
    } finally {
      await server.close();
    }
  });

  it("gives each day of the history its plan's goal, also when the goal changed after the day's last meal", async () => {
    const clock = testClock('2026-04-01T05:00:00Z');
    const server = await startTestServer({}, { now: clock.now });
    try {
      // The profile is saved during registration, so the first plan, with the goal "maintain",
      // dates from 1 April.
      const user = await registerAndSignIn(server.url, { profile: true });
      const get = async (route: string) => (await call(server.url, 'GET', route, { token: user.token })).body;
      const first = (await get('/me')).plan;
      await logMeal(server, user.accountId, 'buckwheat', 200, '2026-04-01T07:00:00Z');
      await logMeal(server, user.accountId, 'buckwheat', 200, '2026-04-02T07:00:00Z');
      // Eight hours after that day's only meal, so no meal is ever logged under the new goal. A
      // history that took the goal from the meals would show "maintain" for 2 April.
      clock.set('2026-04-02T15:00:00Z');
      const losing = await call(server.url, 'PUT', '/me/profile', { token: user.token, body: { ...sampleProfile, goal: 'lose' } });

      const history = await get('/day/history');
      // Days come newest first. The change applies to the whole of 2 April, while 1 April keeps
      // the goal and the plan it had.
      assert.deepEqual(
        history.days.map((day: { date: string; goal: string; plan: unknown }) => [day.date, day.goal, day.plan]),
        [
          ['2026-04-02', 'lose', losing.body.plan],
          ['2026-04-01', 'maintain', first],
        ],
      );
    } finally {
      await server.close();
    }
  });
});
