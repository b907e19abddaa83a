// Load figures for the diary reads and the photo upload, each against a bare baseline measured in
// the same run:
// - GET /day/today, GET /day/history and GET /day/trends?days=365 of an account with 365 days × 4
//   meals and a weight every other day, each against a bare
//   Fastify route (no logger, no hooks) sending the very same bytes with the very same headers;
//   the service's GET /health (no token, no database) shows the floor of its shared stack;
// - POST /meals/photo of the JPEG the app sends (1280 wide, quality 0.72), with an instant vision
//   stand-in, against sharp decoding and re-encoding the same bytes with the service's own sharp
//   operations (rotation, size cap, white background, quality, decoder options); a bare
//   `sharp(bytes).jpeg()` at the same quality is shown beside it.
// The service runs as in production: configuration from the environment (LOG_LEVEL included, the
// log written to a file), only the data dir, the port and the photo allowance are the bench's.
// Each process is its own: the service, the bare routes, and this one driving them. Rounds
// alternate the routes (reversed every other round) so that other load on the machine hits them
// alike; medians are reported with the spread (lowest–highest) of the rounds. For the today, bare
// and health routes the CPU time each answer cost the serving process is printed too (Linux /proc).
// With KELVORA_DATABASE_URL a second service keeps its data in PostgreSQL (a temporary database on
// that server) and its diary reads join the same rounds, judged against the SQLite service's.
//   npm run bench            (BENCH_SECONDS=3 per run, BENCH_ROUNDS=5, BENCH_CONNECTIONS=16, BENCH_UPLOADS=15 per round)
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import sharp from 'sharp';
import { buildApp } from '../src/app';
import { loadConfig, type Config, type DatabaseConfig } from '../src/config';
import { hashToken } from '../src/domain/accounts/secrets';
import type { VisionProvider } from '../src/domain/recognition/provider';
import { daysBefore } from '../src/domain/diary/days';
import { nutritionHistoryJson, readDiaryAccess } from '../src/domain/diary/diary-service';
import { diaryCaches } from '../src/domain/diary/answer-cache';
import { trendsJson } from '../src/domain/diary/trends-service';
import { localDateIn } from '../src/domain/accounts/time-zone';
import { encodeStoredPhoto, uploadInput } from '../src/domain/diary/photo-image';
import { insertMeal } from '../src/storage/meals-store';
import { saveWeight } from '../src/storage/weight-log';
import { newPhotoId } from '../src/storage/photo-files';
import { call, latestCode, samplePassword, sampleProfile } from '../test/support/test-server';
import { benchStoreNames, openBenchStore, type StoreName } from './bench-store';

const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 16);
const uploadsPerRound = Number(process.env.BENCH_UPLOADS ?? 15);
const days = 365;
const mealsPerDay = 4;

const goals = { todayShare: 0.5, historyP99: 1.2, trendsP99: 1.2, photo: 1.3, postgres: 2 };

const dishes = [
  { name: 'Овсянка с бананом', grams: 250, per100: { calories: 105, protein: 3.3, fat: 2, carbs: 18.5 } },
  { name: 'Борщ', grams: 350, per100: { calories: 49, protein: 2.6, fat: 2.2, carbs: 4.8 } },
  { name: 'Гречка с курицей', grams: 300, per100: { calories: 131, protein: 13.5, fat: 3, carbs: 12.4 } },
  { name: 'Сырники', grams: 180, per100: { calories: 220, protein: 13.5, fat: 10, carbs: 19 } },
];

const instantGuess = {
  dishName: 'Борщ',
  grams: 350,
  foodId: 'borscht',
  per100: { calories: 49, protein: 2.6, fat: 2.2, carbs: 4.8 },
  ingredients: ['свекла', 'капуста'],
  confidence: 0.86,
};

/** A recogniser that answers at once, so the upload's figures are the service's own work. */
const instantVision: VisionProvider = {
  recognizeMeal: async () => instantGuess,
  describeMeal: async () => instantGuess,
  recognizeProducts: async () => ['tomato', 'egg'],
};

interface Account {
  token: string;
  accountId: string;
}

/** What the service process hands over once it is seeded and listening. */
interface ServiceReady {
  url: string;
  logLevel: string;
  store: string;
  reader: Account;
  uploader: Account;
  /** The exact bytes and headers the service answers with, for the bare routes to copy. */
  answers: Record<'today' | 'history' | 'trends', { body: string; headers: Record<string, string> }>;
  /** Median time to compute the history afresh (no reuse), ms. */
  historyComputeMs: number;
  /** The same for the trends of a year. */
  trendsComputeMs: number;
}

/** The service as production runs it, with the bench's data dir, store, port and photo allowance. */
async function startService(dataDir: string, database: DatabaseConfig, store: string) {
  const config: Config = {
    ...loadConfig(process.env),
    dataDir,
    database,
    host: '127.0.0.1',
    port: 0,
    photoRateLimit: { perAccount: 1_000_000, windowMs: 60_000 },
  };
  const app = await buildApp(config, { vision: instantVision });
  await app.listen({ host: config.host, port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('service has no port');
  return { app, config, dataDir, url: `http://127.0.0.1:${address.port}`, store };
}

type Service = Awaited<ReturnType<typeof startService>>;

async function signUp(service: Service, email: string): Promise<Account> {
  const { url, dataDir } = service;
  await call(url, 'POST', '/auth/register', { body: { email, password: samplePassword, locale: 'ru' } });
  // The code leaves through the mail queue; once it is idle the letter is in the outbox.
  await service.app.ctx.mail.idle();
  const verified = await call(url, 'POST', '/auth/verify-email', { body: { email, code: await latestCode(dataDir, email) } });
  const token: string = verified.body.token;
  await call(url, 'PUT', '/me/profile', { token, body: sampleProfile });
  const me = await call(url, 'GET', '/me', { token });
  return { token, accountId: me.body.user.id };
}

async function seedYear(service: Service, accountId: string): Promise<void> {
  const db = service.app.ctx.db;
  const today = localDateIn(new Date(), service.config.defaultTimezone);
  for (let back = days - 1; back >= 0; back -= 1) {
    const day = daysBefore(today, back);
    for (const [slot, dish] of dishes.slice(0, mealsPerDay).entries()) {
      const grams = dish.grams + ((back * 7 + slot * 13) % 60) - 30;
      const g = (value: number) => value / 100;
      await insertMeal(db, {
        account_id: accountId,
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
        created_at: Date.parse(`${day}T${String(6 + slot * 4).padStart(2, '0')}:00:00Z`),
        local_day: day,
      });
    }
    if (back % 2 === 0) await saveWeight(db, accountId, { date: day, weightKg: 60 + Math.round(Math.sin(back / 9) * 20) / 10 }, Date.now());
  }
}

// Headers that belong to the connection, not to the answer.
const trendsRoute = '/day/trends?days=365';

const connectionHeaders = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

async function answerOf(url: string, token: string) {
  const response = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  const body = await response.text();
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    if (!connectionHeaders.has(name)) headers[name] = value;
  });
  return { body, headers };
}

/** Service process on one store: seeded, listening, its log going to this process's stdout. */
async function serveService(storeName: StoreName): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-'));
  const store = await openBenchStore(storeName);
  const service = await startService(dataDir, store.database, storeName === 'SQLite' ? `SQLite in ${dataDir}` : 'PostgreSQL (a temporary database)');
  const reader = await signUp(service, `bench-reader-${process.pid}@example.test`);
  const uploader = await signUp(service, `bench-uploader-${process.pid}@example.test`);
  await seedYear(service, reader.accountId);

  const ctx = service.app.ctx;
  const access = (await readDiaryAccess(ctx, hashToken(reader.token)))!;
  const computeTime = async (forget: () => void, compute: () => Promise<unknown>) => {
    const times: number[] = [];
    for (let run = 0; run < 30; run += 1) {
      forget();
      const start = process.hrtime.bigint();
      await compute();
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
    return median(times);
  };
  const historyComputeMs = await computeTime(
    () => diaryCaches(ctx).history.forget(reader.accountId),
    () => nutritionHistoryJson(ctx, access),
  );
  const trendsComputeMs = await computeTime(
    () => diaryCaches(ctx).trends(365).forget(reader.accountId),
    () => trendsJson(ctx, access, 365),
  );
  const ready: ServiceReady = {
    url: service.url,
    logLevel: service.config.logLevel,
    store: service.store,
    reader,
    uploader,
    answers: {
      today: await answerOf(`${service.url}/day/today`, reader.token),
      history: await answerOf(`${service.url}/day/history`, reader.token),
      trends: await answerOf(`${service.url}${trendsRoute}`, reader.token),
    },
    historyComputeMs,
    trendsComputeMs,
  };
  process.send?.(ready);
  process.on('disconnect', () => {
    void service.app
      .close()
      .then(() => store.drop())
      .then(() => {
        fs.rmSync(dataDir, { recursive: true, force: true });
        process.exit(0);
      });
  });
}

/** Bare process: the service's answers as ready bytes with the same headers, nothing else. */
function serveBare(): void {
  process.once('message', (message) => {
    const answers = message as ServiceReady['answers'];
    const bare = Fastify();
    for (const [name, answer] of Object.entries(answers)) {
      const body = Buffer.from(answer.body);
      bare.get(`/${name}`, (_request, reply) => reply.headers(answer.headers).send(body));
    }
    void bare.listen({ host: '127.0.0.1', port: 0 }).then((url) => process.send?.(url));
    process.on('disconnect', () => void bare.close().then(() => process.exit(0)));
  });
}

function start(role: string[], stdout: 'inherit' | number): { child: ChildProcess; first: Promise<unknown> } {
  const child = fork(__filename, role, { execArgv: ['--import', 'tsx'], stdio: ['ignore', stdout, 'inherit', 'ipc'] });
  const first = new Promise((resolve, reject) => {
    child.once('message', resolve);
    child.once('exit', (code) => reject(new Error(`${role} process ended (${code})`)));
  });
  return { child, first };
}

interface Figures {
  rps: number;
  /** CPU time (user + kernel) the serving process spent per answer, µs; null where /proc cannot tell. */
  serverCpu: number | null;
  p99: number;
  errors: number;
  /** Share of one core this driver used meanwhile: near 100 % the load generator, not the server, sets the pace. */
  driverCpu: number;
}

// Linux's clock ticks per second, in which /proc gives a process's CPU time.
const clockTicks = 100;

/** User + kernel CPU time of a process so far, in seconds; null without /proc. */
function processCpu(pid: number | undefined): number | null {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / clockTicks;
  } catch {
    return null;
  }
}

async function measure(url: string, token: string | undefined, duration: number, serverPid?: number): Promise<Figures> {
  const headers = token ? { authorization: `Bearer ${token}` } : undefined;
  const since = process.cpuUsage();
  const serverSince = processCpu(serverPid);
  const result = await autocannon({ url, connections, duration, headers });
  const used = process.cpuUsage(since);
  const serverUsed = processCpu(serverPid);
  return {
    rps: result.requests.average,
    serverCpu: serverSince === null || serverUsed === null ? null : ((serverUsed - serverSince) * 1e6) / Math.max(result.requests.total, 1),
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
    driverCpu: ((used.user + used.system) / 1e6 / duration) * 100,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const spread = (values: number[], digits = 0) => `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
const load = () => os.loadavg().map((value) => value.toFixed(2)).join(' ');
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
const elapsedMs = (since: bigint) => Number(process.hrtime.bigint() - since) / 1e6;

/** A photo-like picture as the app sends it: 1280 wide, JPEG quality 0.72, texture a real plate has. */
async function appPhoto(): Promise<Buffer> {
  const width = 1280;
  const height = 960;
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 7;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return (seed >> 16) % 40;
  };
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const plate = Math.hypot(x - width / 2, y - height / 2) < 380;
      const at = (y * width + x) * 3;
      const wave = Math.sin(x / 23) * Math.cos(y / 17) * 40;
      pixels[at] = (plate ? 170 + wave : 90 + (x % 200) / 4) + noise();
      pixels[at + 1] = (plate ? 70 + wave / 2 : 60 + (y % 160) / 4) + noise();
      pixels[at + 2] = (plate ? 40 : 50 + wave / 3) + noise();
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 72 }).toBuffer();
}

const photoRoute = { method: 'POST', url: '/meals/photo' };

/** The service's own time (`ms` of its request line) of each photo upload so far, oldest first. */
function loggedPhotoTimes(logFile: string): number[] {
  return fs
    .readFileSync(logFile, 'utf8')
    .split('\n')
    .filter((line) => line.includes(photoRoute.url))
    .map((line) => JSON.parse(line) as { method?: string; url?: string; ms?: number })
    .filter((entry) => entry.method === photoRoute.method && entry.url === photoRoute.url && typeof entry.ms === 'number')
    .map((entry) => entry.ms!);
}

async function waitForLoggedPhotos(logFile: string, count: number): Promise<number[]> {
  const until = Date.now() + 5000;
  for (;;) {
    const times = loggedPhotoTimes(logFile);
    if (times.length >= count || Date.now() > until) return times;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Uploads alternating with sharp re-encoding the same bytes; per round the median of each. */
async function measurePhotos(url: string, uploader: Account, logFile: string) {
  const jpeg = await appPhoto();
  const body = JSON.stringify({ imageBase64: jpeg.toString('base64'), imageMimeType: 'image/jpeg', imageName: 'kelvora-photo.jpg' });
  const upload = async () => {
    const since = process.hrtime.bigint();
    const response = await fetch(`${url}${photoRoute.url}`, {
      method: photoRoute.method,
      headers: { authorization: `Bearer ${uploader.token}`, 'content-type': 'application/json' },
      body,
    });
    await response.arrayBuffer();
    if (response.status !== 201) throw new Error(`POST /meals/photo answered ${response.status}`);
    return elapsedMs(since);
  };
  const reencode = async () => {
    const since = process.hrtime.bigint();
    await encodeStoredPhoto(sharp(jpeg, uploadInput));
    return elapsedMs(since);
  };
  const bareReencode = async () => {
    const since = process.hrtime.bigint();
    await sharp(jpeg).jpeg({ quality: 82 }).toBuffer();
    return elapsedMs(since);
  };
  const warmUps = 3;
  const loadBefore = load();
  const loggedBefore = loggedPhotoTimes(logFile).length;
  for (let warm = 0; warm < warmUps; warm += 1) {
    await upload();
    await reencode();
    await bareReencode();
  }
  const client: number[][] = [];
  const reencodes: number[][] = [];
  const bareReencodes: number[][] = [];
  for (let round = 0; round < rounds; round += 1) {
    client.push([]);
    reencodes.push([]);
    bareReencodes.push([]);
    for (let run = 0; run < uploadsPerRound; run += 1) {
      client[round].push(await upload());
      reencodes[round].push(await reencode());
      bareReencodes[round].push(await bareReencode());
    }
  }
  const logged = (await waitForLoggedPhotos(logFile, loggedBefore + warmUps + rounds * uploadsPerRound)).slice(loggedBefore + warmUps);
  // Without the request lines (a log level above info) only the client's figure is there.
  const server = logged.length === rounds * uploadsPerRound ? client.map((_, round) => logged.slice(round * uploadsPerRound, (round + 1) * uploadsPerRound)) : null;
  return { bytes: jpeg.length, bodyBytes: body.length, client, server, reencodes, bareReencodes, loadBefore, loadAfter: load() };
}

function printPhotoFigures(photos: Awaited<ReturnType<typeof measurePhotos>>): void {
  const reencode = photos.reencodes.map(median);
  const bare = photos.bareReencodes.map(median);
  const ratiosTo = (medians: number[], baseline: number[]) => medians.map((value, round) => value / baseline[round]);
  const judged = (ratios: number[]) => `${median(ratios).toFixed(2)} × (${spread(ratios, 2)})`;
  const row = (label: string, perRound: number[][]) => {
    const medians = perRound.map(median);
    const ratios = ratiosTo(medians, reencode);
    console.log(`  ${label.padEnd(46)} median ${median(medians).toFixed(1).padStart(5)} ms (${spread(medians, 1)}), ${judged(ratios)}; ${judged(ratiosTo(medians, bare))} the bare one`);
    return median(ratios);
  };
  console.log(`\nphoto: JPEG ${photos.bytes} B (1280 wide, quality 0.72), JSON body ${photos.bodyBytes} B; ${rounds} rounds of ${uploadsPerRound} alternating runs`);
  console.log(`  load average ${photos.loadBefore} before these runs, ${photos.loadAfter} after; UV_THREADPOOL_SIZE ${process.env.UV_THREADPOOL_SIZE ?? 'unset (4)'}`);
  console.log(`  ${'sharp decode + re-encode, the service\'s operations'.padEnd(46)} median ${median(reencode).toFixed(1).padStart(5)} ms (${spread(reencode, 1)})`);
  console.log(`  ${'bare sharp(bytes).jpeg({ quality: 82 })'.padEnd(46)} median ${median(bare).toFixed(1).padStart(5)} ms (${spread(bare, 1)})`);
  const server = photos.server ? row('POST /meals/photo, server (its log line)', photos.server) : null;
  const client = row('POST /meals/photo, client (request to answer)', photos.client);
  if (server === null) console.log('  the server\'s own time needs LOG_LEVEL=info (its request lines)');
  const verdictRatio = server ?? client;
  console.log(`  verdict: ${verdictRatio.toFixed(2)} × sharp doing the service's operations (goal ≤ ${goals.photo}: ${verdict(verdictRatio <= goals.photo)})`);
}

async function main(): Promise<void> {
  const logFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-log-')), 'service.log');
  const logFd = fs.openSync(logFile, 'w');
  const service = start(['--service', 'SQLite'], logFd);
  const bare = start(['--bare'], 'inherit');
  // The same service on PostgreSQL, its log kept apart so the per-request log figure stays the SQLite one's.
  const postgresLog = benchStoreNames().includes('PostgreSQL') ? fs.openSync(`${logFile}.postgres`, 'w') : null;
  const postgres = postgresLog === null ? null : start(['--service', 'PostgreSQL'], postgresLog);
  try {
    const ready = (await service.first) as ServiceReady;
    const onPostgres = postgres ? ((await postgres.first) as ServiceReady) : null;
    bare.child.send(ready.answers);
    const bareUrl = (await bare.first) as string;
    const { reader } = ready;

    console.log(`service: log level "${ready.logLevel}" (LOG_LEVEL), log written to a file; store: ${ready.store}`);
    console.log(`seeded ${days} days × ${mealsPerDay} meals; ${connections} connections, ${rounds} rounds of ${seconds} s per route`);
    console.log(`machine: ${os.cpus().length} CPUs, load average ${load()} (1, 5, 15 min) before the runs`);
    const bytes = (name: keyof ServiceReady['answers']) => Buffer.byteLength(ready.answers[name].body);
    console.log(`bodies: today ${bytes('today')} B, history ${bytes('history')} B, trends of a year ${bytes('trends')} B`);
    console.log(`headers copied by the bare routes: ${Object.keys(ready.answers.today.headers).join(', ')}`);
    if (onPostgres) console.log(`and the same service on ${onPostgres.store}, in the same rounds`);
    console.log(
      `history computed afresh (after a change): median ${ready.historyComputeMs.toFixed(1)} ms` +
        `${onPostgres ? ` (PostgreSQL ${onPostgres.historyComputeMs.toFixed(1)} ms)` : ''}; repeated reads reuse it`,
    );
    console.log(
      `trends of a year computed afresh: median ${ready.trendsComputeMs.toFixed(1)} ms` +
        `${onPostgres ? ` (PostgreSQL ${onPostgres.trendsComputeMs.toFixed(1)} ms)` : ''}`,
    );

    const routes: { label: string; url: string; token?: string; serverPid?: number }[] = [
      { label: 'bare (today bytes)', url: `${bareUrl}/today`, serverPid: bare.child.pid },
      { label: 'GET /day/today', url: `${ready.url}/day/today`, token: reader.token, serverPid: service.child.pid },
      { label: 'GET /health (service)', url: `${ready.url}/health`, serverPid: service.child.pid },
      { label: 'bare (history bytes)', url: `${bareUrl}/history` },
      { label: 'GET /day/history', url: `${ready.url}/day/history`, token: reader.token },
      { label: 'bare (trends bytes)', url: `${bareUrl}/trends` },
      { label: 'GET /day/trends?days=365', url: `${ready.url}${trendsRoute}`, token: reader.token },
    ];
    if (onPostgres) {
      routes.push(
        { label: 'GET /day/today (PG)', url: `${onPostgres.url}/day/today`, token: onPostgres.reader.token },
        { label: 'GET /day/history (PG)', url: `${onPostgres.url}/day/history`, token: onPostgres.reader.token },
      );
    }
    for (const route of routes) await measure(route.url, route.token, 1); // warm-up
    const logBytesBefore = fs.statSync(logFile).size;
    const samples = new Map<string, Figures[]>(routes.map((route) => [route.label, []]));
    for (let round = 0; round < rounds; round += 1) {
      const order = round % 2 ? [...routes].reverse() : routes;
      for (const route of order) samples.get(route.label)!.push(await measure(route.url, route.token, seconds, route.serverPid));
    }
    const served = [...samples]
      .filter(([label]) => !label.startsWith('bare') && !label.endsWith('(PG)'))
      .flatMap(([, list]) => list)
      .reduce((sum, f) => sum + f.rps * seconds, 0);
    const logBytes = fs.statSync(logFile).size - logBytesBefore;

    console.log(
      `\n${'route'.padEnd(24)} ${'req/s'.padStart(8)} ${'(spread)'.padStart(13)}   ${'p99'.padStart(6)} ${'(spread)'.padStart(9)}   errors   driver CPU`,
    );
    for (const [label, list] of samples) {
      const rps = list.map((f) => f.rps);
      const p99 = list.map((f) => f.p99);
      const errors = list.reduce((sum, item) => sum + item.errors, 0);
      const driverCpu = `${median(list.map((f) => f.driverCpu)).toFixed(0)} %`;
      console.log(
        `${label.padEnd(24)} ${median(rps).toFixed(0).padStart(8)} ${`(${spread(rps)})`.padStart(13)}   ${`${median(p99)} ms`.padStart(6)} ${`(${spread(p99)})`.padStart(9)}   ${String(errors).padStart(6)}   ${driverCpu.padStart(10)}`,
      );
    }
    console.log('driver CPU: the share of one core the load generator used; near 100 % it, not the server, sets the pace');
    // What each answer costs the process serving it, which other load on the machine moves far less than req/s.
    const cpuPerAnswer = [...samples]
      .filter(([, list]) => list.every((f) => f.serverCpu !== null))
      .map(([label, list]) => `${label} ${median(list.map((f) => f.serverCpu!)).toFixed(0)} µs (${spread(list.map((f) => f.serverCpu!))})`);
    if (cpuPerAnswer.length) console.log(`server CPU per answer (user + kernel, median of the rounds): ${cpuPerAnswer.join('; ')}`);
    const [bareToday, today, health, bareHistory, history, bareTrends, trends] = routes.map((route) => samples.get(route.label)!);
    // Ratios are taken within each round, where the two runs were next to each other in time, so
    // load that drifts over the minutes of the bench cancels out; the median of the rounds is judged.
    const perRound = (a: Figures[], b: Figures[], field: 'rps' | 'p99') => a.map((f, round) => f[field] / Math.max(b[round][field], 1));
    const judged = (ratios: number[]) => `${median(ratios).toFixed(2)} × (${spread(ratios, 2)})`;
    const todayShare = perRound(today, bareToday, 'rps');
    const historyP99 = perRound(history, bareHistory, 'p99');
    const trendsP99 = perRound(trends, bareTrends, 'p99');
    console.log(`log: ${(logBytes / Math.max(served, 1)).toFixed(0)} bytes per request at level "${ready.logLevel}"`);
    console.log('\nratios within each round, median (spread):');
    console.log(
      `today:   req/s ${judged(todayShare)} the bare route's (goal ≥ ${goals.todayShare}: ${verdict(median(todayShare) >= goals.todayShare)})`,
    );
    console.log(`         GET /health, the service's floor, ${judged(perRound(health, bareToday, 'rps'))} the bare route's req/s`);
    console.log(
      `history: p99 ${judged(historyP99)} the bare route's (goal ≤ ${goals.historyP99}: ${verdict(median(historyP99) <= goals.historyP99)}); req/s ${judged(perRound(history, bareHistory, 'rps'))}`,
    );
    console.log(
      `trends:  p99 ${judged(trendsP99)} the bare route's (goal ≤ ${goals.trendsP99}: ${verdict(median(trendsP99) <= goals.trendsP99)}); req/s ${judged(perRound(trends, bareTrends, 'rps'))}`,
    );
    // Each round's p99 is about its hundredth slowest answer: with few answers, a handful of them.
    const sampled = median(history.map((f) => f.rps * seconds));
    console.log(`         each history p99 comes from ~${sampled.toFixed(0)} answers, i.e. its ~${Math.ceil(sampled / 100)} slowest`);

    if (onPostgres) {
      const todayOnPostgres = perRound(samples.get('GET /day/today (PG)')!, today, 'rps');
      const historyOnPostgres = perRound(samples.get('GET /day/history (PG)')!, history, 'rps');
      const todayP99 = perRound(samples.get('GET /day/today (PG)')!, today, 'p99');
      const historyP99OnPostgres = perRound(samples.get('GET /day/history (PG)')!, history, 'p99');
      const within = (rps: number[], p99: number[]) => verdict(median(rps) >= 1 / goals.postgres && median(p99) <= goals.postgres);
      console.log(`PostgreSQL against SQLite (goal: within ${goals.postgres}×, req/s ≥ ${1 / goals.postgres} and p99 ≤ ${goals.postgres} × SQLite's):`);
      console.log(`  today:   req/s ${judged(todayOnPostgres)}, p99 ${judged(todayP99)} SQLite's: ${within(todayOnPostgres, todayP99)}`);
      console.log(`  history: req/s ${judged(historyOnPostgres)}, p99 ${judged(historyP99OnPostgres)} SQLite's: ${within(historyOnPostgres, historyP99OnPostgres)}`);
    }

    printPhotoFigures(await measurePhotos(ready.url, ready.uploader, logFile));
    console.log(`\nmachine load average after the runs: ${load()}`);
  } finally {
    service.child.disconnect();
    bare.child.disconnect();
    postgres?.child.disconnect();
    fs.closeSync(logFd);
    if (postgresLog !== null) fs.closeSync(postgresLog);
    fs.rmSync(path.dirname(logFile), { recursive: true, force: true });
  }
}

const serviceIndex = process.argv.indexOf('--service');
if (serviceIndex >= 0) void serveService(process.argv[serviceIndex + 1] as StoreName);
else if (process.argv.includes('--bare')) serveBare();
else void main();
