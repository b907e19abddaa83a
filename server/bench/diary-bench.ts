// Load figures for the diary reads: GET /day/today and GET /day/history of an account with
// 365 days × 4 meals, each against a bare Fastify route that returns a static JSON of the same
// size, measured in the same run, plus the service's GET /health (no token, no database) as the
// floor its shared stack allows. Rounds alternate the routes so that other load on the machine
// hits them alike; the medians are reported. Prints requests/s, p99 latency, the ratios against
// the targets, the machine's load, and how long the history takes to compute afresh (the figures
// under load are of reused results). With KELVORA_DATABASE_URL the service is measured on PostgreSQL
// too (in a temporary database on that server), in the same rounds, against its SQLite figures.
//   npm run bench            (BENCH_SECONDS=3 per run, BENCH_ROUNDS=3, BENCH_CONNECTIONS=16)
import { fork } from 'node:child_process';
import os from 'node:os';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { daysBefore } from '../src/domain/diary/days';
import { hashToken } from '../src/domain/accounts/secrets';
import { diaryAccess, nutritionHistoryJson } from '../src/domain/diary/diary-service';
import { diaryCaches } from '../src/domain/diary/answer-cache';
import { localDateIn } from '../src/domain/accounts/time-zone';
import { insertMeal } from '../src/storage/meals-store';
import { newPhotoId } from '../src/storage/photo-files';
import { call, registerAndSignIn, startTestServer } from '../test/support/test-server';
import { benchStoreNames, openBenchStore, type StoreName } from './bench-store';

const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 16);
const days = 365;
const mealsPerDay = 4;

interface Targets {
  token: string;
  health: string;
  today: string;
  history: string;
  bareToday: string;
  bareHistory: string;
  sizes: { today: number; history: number };
  /** Median time to compute the history afresh (no reuse), ms. */
  historyComputeMs: number;
}

const dishes = [
  { name: 'Овсянка с бананом', grams: 250, per100: { calories: 105, protein: 3.3, fat: 2, carbs: 18.5 } },
  { name: 'Борщ', grams: 350, per100: { calories: 49, protein: 2.6, fat: 2.2, carbs: 4.8 } },
  { name: 'Гречка с курицей', grams: 300, per100: { calories: 131, protein: 13.5, fat: 3, carbs: 12.4 } },
  { name: 'Сырники', grams: 180, per100: { calories: 220, protein: 13.5, fat: 10, carbs: 19 } },
];

/** Child process: the service on one store with a seeded account, and the bare routes. */
async function serve(storeName: StoreName): Promise<void> {
  const store = await openBenchStore(storeName);
  const server = await startTestServer({ database: store.database });
  const user = await registerAndSignIn(server.url, { profile: true });
  const db = server.app.ctx.db;
  const today = localDateIn(new Date(), server.config.defaultTimezone);
  for (let back = days - 1; back >= 0; back -= 1) {
    const day = daysBefore(today, back);
    for (const [slot, dish] of dishes.slice(0, mealsPerDay).entries()) {
      const grams = dish.grams + ((back * 7 + slot * 13) % 60) - 30;
      const g = (value: number) => value / 100;
      await insertMeal(db, {
        account_id: user.accountId,
        name: dish.name,
        photo_id: newPhotoId(),
        portion_grams: grams,
        kcal_per_g: g(dish.per100.calories),
        protein_per_g: g(dish.per100.protein),
        fat_per_g: g(dish.per100.fat),
        carbs_per_g: g(dish.per100.carbs),
        calories: Math.round(g(dish.per100.calories) * grams),
        protein: Math.round(g(dish.per100.protein) * grams * 10) / 10,
        fat: Math.round(g(dish.per100.fat) * grams * 10) / 10,
        carbs: Math.round(g(dish.per100.carbs) * grams * 10) / 10,
        confidence: 0.85,
        warnings: '[]',
        food_id: null,
        goal: 'maintain',
        created_at: Date.parse(`${day}T${String(6 + slot * 4).padStart(2, "0")}:00:00Z`),
        local_day: day,
      });
    }
  }
  const todayBody = JSON.stringify((await call(server.url, 'GET', '/day/today', { token: user.token })).body);
  const historyBody = JSON.stringify((await call(server.url, 'GET', '/day/history', { token: user.token })).body);
  const ctx = server.app.ctx;
  const access = (await diaryAccess(ctx, hashToken(user.token)))!;
  const computeTimes: number[] = [];
  for (let run = 0; run < 30; run += 1) {
    diaryCaches(ctx).history.forget(user.accountId);
    const start = process.hrtime.bigint();
    await nutritionHistoryJson(ctx, access);
    computeTimes.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  computeTimes.sort((a, b) => a - b);

  const bare = Fastify();
  bare.get('/today', (_request, reply) => reply.type('application/json').send(todayBody));
  bare.get('/history', (_request, reply) => reply.type('application/json').send(historyBody));
  const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 });

  const targets: Targets = {
    token: user.token,
    health: `${server.url}/health`,
    today: `${server.url}/day/today`,
    history: `${server.url}/day/history`,
    bareToday: `${bareUrl}/today`,
    bareHistory: `${bareUrl}/history`,
    sizes: { today: Buffer.byteLength(todayBody), history: Buffer.byteLength(historyBody) },
    historyComputeMs: computeTimes[Math.floor(computeTimes.length / 2)],
  };
  process.send?.(targets);
  process.on('disconnect', () => {
    void Promise.all([server.close(), bare.close()])
      .then(() => store.drop())
      .then(() => process.exit(0));
  });
}

interface Figures {
  rps: number;
  p99: number;
  errors: number;
}

async function measure(url: string, token?: string): Promise<Figures> {
  const headers = token ? { authorization: `Bearer ${token}` } : undefined;
  const result = await autocannon({ url, connections, duration: seconds, headers });
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const load = () => os.loadavg().map((value) => value.toFixed(2)).join(' ');

function startChild(store: StoreName): Promise<{ child: ReturnType<typeof fork>; targets: Targets }> {
  const child = fork(__filename, ['--serve', store], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve({ child, targets: message as Targets }));
    child.once('exit', (code) => reject(new Error(`${store} server process ended (${code})`)));
  });
}

async function main(): Promise<void> {
  const stores = benchStoreNames();
  const started: { child: ReturnType<typeof fork>; targets: Targets }[] = [];
  for (const store of stores) started.push(await startChild(store));
  const targets = started[0].targets;
  const onPostgres = started[1]?.targets;
  console.log(`seeded ${days} days × ${mealsPerDay} meals; ${connections} connections, ${rounds} rounds of ${seconds} s per route; stores: ${stores.join(', ')}`);
  console.log(`machine: ${os.cpus().length} CPUs, load average ${load()} (1, 5, 15 min) before the runs`);
  console.log(`bodies: today ${targets.sizes.today} B, history ${targets.sizes.history} B`);
  console.log(`history computed afresh (after a change): median ${targets.historyComputeMs.toFixed(1)} ms on SQLite${onPostgres ? `, ${onPostgres.historyComputeMs.toFixed(1)} ms on PostgreSQL` : ''}; repeated reads reuse it`);

  const routes: [string, string, string?][] = [
    ['bare (today size)', targets.bareToday],
    ['GET /health (service)', targets.health],
    ['GET /day/today', targets.today, targets.token],
    ['bare (history size)', targets.bareHistory],
    ['GET /day/history', targets.history, targets.token],
  ];
  if (onPostgres) {
    routes.push(['GET /day/today (PG)', onPostgres.today, onPostgres.token], ['GET /day/history (PG)', onPostgres.history, onPostgres.token]);
  }
  for (const [, url, token] of routes) await autocannon({ url, connections, duration: 1, headers: token ? { authorization: `Bearer ${token}` } : undefined }); // warm-up
  const samples = new Map<string, Figures[]>(routes.map(([label]) => [label, []]));
  for (let round = 0; round < rounds; round += 1) {
    for (const [label, url, token] of routes) samples.get(label)!.push(await measure(url, token));
  }
  const figures = new Map(
    [...samples].map(([label, list]) => [
      label,
      { rps: median(list.map((f) => f.rps)), p99: median(list.map((f) => f.p99)), errors: list.reduce((sum, f) => sum + f.errors, 0) },
    ]),
  );
  console.log(`\n${'route'.padEnd(24)} ${'req/s'.padStart(8)}   ${'p99'.padStart(7)}   errors   (medians of ${rounds} rounds)`);
  for (const [label, f] of figures) {
    console.log(`${label.padEnd(24)} ${f.rps.toFixed(0).padStart(8)}   ${`${f.p99} ms`.padStart(7)}   ${f.errors}`);
  }
  const get = (label: string) => figures.get(label)!;
  const [bareToday, health, today, bareHistory, history] = routes.map(([label]) => get(label));
  const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
  const todayRatio = today.rps / bareToday.rps;
  console.log('');
  console.log(`today:   ${todayRatio.toFixed(2)} × the bare route's req/s (target ≥ 0.50: ${verdict(todayRatio >= 0.5)}); p99 ${today.p99} ms`);
  console.log(`         the service's own floor, GET /health, is ${(health.rps / bareToday.rps).toFixed(2)} × bare; today is ${(today.rps / health.rps).toFixed(2)} × /health`);
  console.log(`history: p99 ${history.p99} ms (target < 50 ms: ${verdict(history.p99 < 50)}); ${(history.rps / bareHistory.rps).toFixed(2)} × the bare route's req/s`);
  if (bareHistory.p99 >= 50) {
    console.log(`         the bare route sending the same ${Math.round(targets.sizes.history / 1024)} KB has p99 ${bareHistory.p99} ms here: on this machine the target is bounded by the transfer, not by the service`);
  }
  if (onPostgres) {
    console.log('');
    for (const [route, sqlite, postgres] of [
      ['today:  ', today, get('GET /day/today (PG)')],
      ['history:', history, get('GET /day/history (PG)')],
    ] as const) {
      const rpsRatio = postgres.rps / sqlite.rps;
      const p99Ratio = postgres.p99 / Math.max(sqlite.p99, 1);
      console.log(
        `PostgreSQL ${route} ${rpsRatio.toFixed(2)} × SQLite's req/s (target ≥ 0.50: ${verdict(rpsRatio >= 0.5)}); ` +
          `p99 ${postgres.p99} ms against ${sqlite.p99} ms, ${p99Ratio.toFixed(2)}× (target ≤ 2: ${verdict(p99Ratio <= 2)})`,
      );
    }
  }
  console.log(`machine load average after the runs: ${load()}`);
  for (const { child } of started) child.disconnect();
}

const serveIndex = process.argv.indexOf('--serve');
if (serveIndex >= 0) void serve(process.argv[serveIndex + 1] as StoreName);
else void main();
