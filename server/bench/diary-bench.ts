// Load figures for the diary reads: GET /day/today and GET /day/history of an account with
// 365 days × 4 meals, each against a bare Fastify route that returns a static JSON of the same
// size, measured in the same run. Prints requests/s, p99 latency and the ratios, and how long the
// history takes to compute afresh (the figures under load are of reused results).
//   npm run bench            (BENCH_SECONDS=5, BENCH_CONNECTIONS=16)
import { fork } from 'node:child_process';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { daysBefore } from '../src/domain/diary/days';
import { nutritionHistoryJson } from '../src/domain/diary/diary-service';
import { diaryCaches } from '../src/domain/diary/answer-cache';
import { localDateIn } from '../src/domain/accounts/time-zone';
import { insertMeal } from '../src/storage/meals-store';
import { newPhotoId } from '../src/storage/photo-files';
import { call, registerAndSignIn, startTestServer } from '../test/support/test-server';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 16);
const days = 365;
const mealsPerDay = 4;

interface Targets {
  token: string;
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

/** Child process: the service with a seeded account, and the bare routes. */
async function serve(): Promise<void> {
  const server = await startTestServer();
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
  const computeTimes: number[] = [];
  for (let run = 0; run < 30; run += 1) {
    diaryCaches(ctx).history.forget(user.accountId);
    const start = process.hrtime.bigint();
    await nutritionHistoryJson(ctx, user.accountId);
    computeTimes.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  computeTimes.sort((a, b) => a - b);

  const bare = Fastify();
  bare.get('/today', (_request, reply) => reply.type('application/json').send(todayBody));
  bare.get('/history', (_request, reply) => reply.type('application/json').send(historyBody));
  const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 });

  const targets: Targets = {
    token: user.token,
    today: `${server.url}/day/today`,
    history: `${server.url}/day/history`,
    bareToday: `${bareUrl}/today`,
    bareHistory: `${bareUrl}/history`,
    sizes: { today: Buffer.byteLength(todayBody), history: Buffer.byteLength(historyBody) },
    historyComputeMs: computeTimes[Math.floor(computeTimes.length / 2)],
  };
  process.send?.(targets);
  process.on('disconnect', () => {
    void Promise.all([server.close(), bare.close()]).then(() => process.exit(0));
  });
}

interface Figures {
  rps: number;
  p99: number;
  errors: number;
}

async function measure(url: string, token?: string): Promise<Figures> {
  const headers = token ? { authorization: `Bearer ${token}` } : undefined;
  await autocannon({ url, connections, duration: 1, headers }); // warm-up
  const result = await autocannon({ url, connections, duration: seconds, headers });
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx };
}

async function main(): Promise<void> {
  const child = fork(__filename, ['--serve'], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const targets = await new Promise<Targets>((resolve, reject) => {
    child.once('message', (message) => resolve(message as Targets));
    child.once('exit', (code) => reject(new Error(`server process ended (${code})`)));
  });
  console.log(`seeded ${days} days × ${mealsPerDay} meals; ${connections} connections, ${seconds} s per run`);
  console.log(`bodies: today ${targets.sizes.today} B, history ${targets.sizes.history} B`);
  console.log(`history computed afresh (after a change): median ${targets.historyComputeMs.toFixed(1)} ms; repeated reads reuse it`);

  const rows: [string, Figures][] = [];
  const run = async (label: string, url: string, token?: string) => {
    const figures = await measure(url, token);
    rows.push([label, figures]);
    console.log(`${label.padEnd(22)} ${figures.rps.toFixed(0).padStart(8)} req/s   p99 ${String(figures.p99).padStart(4)} ms   errors ${figures.errors}`);
    return figures;
  };
  const bareToday = await run('bare (today size)', targets.bareToday);
  const today = await run('GET /day/today', targets.today, targets.token);
  const bareHistory = await run('bare (history size)', targets.bareHistory);
  const history = await run('GET /day/history', targets.history, targets.token);

  const todayRatio = today.rps / bareToday.rps;
  console.log(`today / bare: ${todayRatio.toFixed(2)} of the bare route's req/s (target ≥ 0.50)`);
  console.log(`history / bare: ${(history.rps / bareHistory.rps).toFixed(2)}; history p99 ${history.p99} ms (target < 50 ms)`);
  child.disconnect();
}

if (process.argv.includes('--serve')) void serve();
else void main();
