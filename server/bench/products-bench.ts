// Product search under load: GET /foods with 200,000 packaged foods in the products table (names
// and brands generated the way Russian labels read), several queries as typed in turn. The
// service runs in a child process with its request log on; "server time" is the `ms` of each
// request's log line. Prints requests/s and p99 at the client, the server time p50/p99 against
// the target (p99 < 5 ms), and how long the first search took to build the index.
//   npm run bench            (after the words bench; BENCH_PRODUCTS=200000, BENCH_SECONDS=3, BENCH_ROUNDS=3, BENCH_CONNECTIONS=16)
import { fork } from 'node:child_process';
import os from 'node:os';
import autocannon from 'autocannon';
import type { ProductRecord } from '../src/domain/products/open-food-facts';
import { upsertProducts } from '../src/storage/products-store';
import { call, registerAndSignIn, startTestServer } from '../test/support/test-server';
import { keptRequestLog } from './request-log';

const productCount = Number(process.env.BENCH_PRODUCTS ?? 200_000);
const seconds = Number(process.env.BENCH_SECONDS ?? 3);
/**
 * Needs at least 1: with no rounds the medians below have no value to format.
 */
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 16);

/**
 * The first entry also serves as the check after seeding, so it has to match a generated product.
 * Its brand is one of 3,010, which gives roughly 66 products among 200,000.
 */
const typedQueries = ['активиа', 'простоквашино творог', 'йогурт клубн', 'молоко 2', 'сыр', 'шоколад молочный', 'кефир', 'печенье овсяное юбил'];

const kinds = [
  'Йогурт', 'Биойогурт', 'Творог', 'Творожок', 'Кефир', 'Молоко', 'Ряженка', 'Сметана', 'Сыр', 'Сырок глазированный',
  'Колбаса варёная', 'Сосиски', 'Хлеб', 'Батон нарезной', 'Печенье', 'Шоколад', 'Конфеты', 'Сок', 'Нектар', 'Напиток',
  'Каша овсяная', 'Хлопья', 'Мюсли', 'Пельмени', 'Вареники', 'Майонез', 'Кетчуп', 'Чипсы', 'Сухарики', 'Вафли',
];
const flavours = [
  'клубничный', 'черника', 'персик', 'ванильный', 'вишня', 'классический', 'молочный', 'горький', 'с орехами', 'овсяное',
  'апельсиновый', 'яблочный', 'с малиной', 'сливочный', 'домашний', 'докторская', 'бородинский', 'пломбир', 'с изюмом', 'мультифрукт',
];
const fats = ['0,5%', '1%', '1,5%', '2,5%', '3,2%', '5%', '9%', '15%', '20%', '45%', ''];
const knownBrands = ['Активиа', 'Простоквашино', 'Домик в деревне', 'Вкуснотеево', 'Савушкин', 'Чудо', 'Юбилейное', 'Alpen Gold', 'Добрый', 'Агуша'];
const syllables = ['ми', 'ло', 'ра', 'ве', 'то', 'ка', 'ни', 'су', 'да', 'ре', 'по', 'ля'];

/** A deterministic catalogue: the same products every run. */
function generated(count: number): ProductRecord[] {
  // mulberry32: a small generator whose low bits are as random as its high ones.
  let seed = 7;
  // Gives a whole number from 0 to n - 1. The `>>> 0` makes the mixed value unsigned, so dividing
  // by 2^32 stays below 1. Each call advances the seed, so adding or reordering calls changes
  // every product generated after that point.
  const next = (n: number) => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
  };
  const brands = [...knownBrands];
  // Three draws from 12 syllables allow 1,728 names, so some of these 3,000 brands repeat. The
  // literal 12 must follow the length of syllables.
  for (let index = 0; index < 3000; index += 1) brands.push(`${syllables[next(12)]}${syllables[next(12)]}${syllables[next(12)]}`.replace(/^./, (c) => c.toUpperCase()));
  const list: ProductRecord[] = [];
  for (let index = 0; index < count; index += 1) {
    // The padded index makes each 12-digit body different, so no two products share a barcode.
    const body = `46${String(index).padStart(10, '0')}`;
    let sum = 0;
    // EAN-13 check digit: weights 1 and 3 alternate from the left. Index 1 gives body
    // 460000000001, sum 4 + 18 + 3 = 25, check digit 5. The outer `% 10` below turns a result of
    // 10 into 0.
    for (let at = 0; at < 12; at += 1) sum += (at % 2 === 0 ? 1 : 3) * Number(body[at]);
    const protein = next(200) / 10;
    const fat = next(300) / 10;
    const carbs = next(600) / 10;
    // Calories follow from the drawn nutrients: 10 g each of protein, fat and carbs give 40 + 90 +
    // 40 = 170. An empty fat label would leave a trailing space in the name, hence the trim. About
    // a third of the products have no serving size; the others get 50 to 299 g.
    list.push({
      barcode: `${body}${(10 - (sum % 10)) % 10}`,
      name: `${kinds[next(kinds.length)]} ${flavours[next(flavours.length)]} ${fats[next(fats.length)]}`.trim(),
      brand: brands[next(brands.length)],
      per100: { calories: Math.round(4 * protein + 9 * fat + 4 * carbs), protein, fat, carbs },
      servingGrams: next(3) === 0 ? null : 50 + next(250),
      servingLabel: null,
    });
  }
  return list;
}

/**
 * The queries sent in turn: those above, then beginnings of kind, flavour and brand as people
 * type them, more of them than the service remembers answers for, so every answer is computed.
 */
function queries(): string[] {
  // The Set keeps insertion order, so the typed queries go first. It also drops repeats: the
  // kind-with-fat queries come out the same for both shares.
  const list = new Set(typedQueries);
  // Keeps at least three letters: at 0.6, "йогурт" becomes "йогу" (3.6 rounded up), while "сок"
  // stays whole.
  const cut = (word: string, share: number) => word.slice(0, Math.max(3, Math.ceil(word.length * share)));
  for (const share of [0.6, 1]) {
    for (const kind of kinds) {
      list.add(cut(kind.toLowerCase(), share));
      for (const flavour of flavours) list.add(`${kind.toLowerCase()} ${cut(flavour, share)}`);
      for (const brand of knownBrands) list.add(`${cut(brand.toLowerCase(), share)} ${kind.toLowerCase()}`);
      for (const fat of fats) list.add(`${kind.toLowerCase()} ${fat}`.trim());
    }
  }
  return [...list];
}

interface Targets {
  token: string;
  urls: string[];
  built: { seedMs: number; firstSearchMs: number };
}

async function serve(): Promise<void> {
  const log = keptRequestLog();
  const server = await startTestServer({ vision: null }, { logStream: log.logStream });
  const user = await registerAndSignIn(server.url);
  const seedStart = performance.now();
  const products = generated(productCount);
  // Seeds in batches of 1,000, each awaited before the next; the last slice may be shorter.
  for (let at = 0; at < products.length; at += 1000) await upsertProducts(server.app.ctx.db, products.slice(at, at + 1000), Date.now());
  const seedMs = performance.now() - seedStart;
  // This has to stay ahead of any other search, or the index would already be built and the figure
  // would miss that cost.
  const searchStart = performance.now();
  const first = await call(server.url, 'GET', `/foods?query=${encodeURIComponent(typedQueries[0])}`, { token: user.token });
  const firstSearchMs = performance.now() - searchStart;
  // Stops before any load if seeded products are not found. The rejection ends this process, and
  // the parent's pending ask then fails with the exit code.
  if (first.status !== 200 || !first.body.foods.some((food: { id: string }) => food.id.startsWith('product:'))) throw new Error(`search gave ${JSON.stringify(first.body)}`);
  const targets: Targets = {
    token: user.token,
    urls: queries().map((query) => `/foods?query=${encodeURIComponent(query)}`),
    built: { seedMs, firstSearchMs },
  };
  process.send?.({ targets, url: server.url });
  process.on('message', (message: string) => {
    if (message === 'reset') log.reset();
    if (message === 'times') process.send?.({ times: log.serverTimes()['/foods'] ?? [] });
  });
  // The parent disconnecting is the signal to finish: the server closes first, then the process
  // exits.
  process.on('disconnect', () => void server.close().then(() => process.exit(0)));
}

/**
 * Sorts a copy, leaving the caller's array as it was. For an even count it takes the upper middle:
 * 2, 4, 7, 9 gives 7.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * For 200 values a share of 0.99 picks index 198. Empty input gives NaN, which fails the target
 * comparison and so prints as not met.
 */
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;
};

async function main(): Promise<void> {
  // Runs this same file as the server. The child needs the tsx import to load TypeScript, and the
  // ipc entry carries the messages between the two.
  const child = fork(__filename, ['--serve'], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  // Resolves with the first message that contains `key` and ignores others. The listener is
  // attached before anything is sent, so the answer cannot be missed. If the child exits first the
  // promise rejects instead of waiting forever.
  const ask = <T>(key: string, send?: string) =>
    new Promise<T & Record<string, unknown>>((resolve, reject) => {
      const onMessage = (message: Record<string, unknown>) => {
        if (!(key in message)) return;
        child.off('message', onMessage);
        resolve(message as T & Record<string, unknown>);
      };
      child.on('message', onMessage);
      child.once('exit', (code) => reject(new Error(`server process ended (${code})`)));
      if (send) child.send(send);
    });
  const { targets, url } = await ask<{ targets: Targets; url: string }>('targets');
  console.log(`\nproduct search: ${productCount} products, ${connections} connections, ${rounds} rounds of ${seconds} s`);
  console.log(`machine: ${os.cpus().length} CPUs, load average ${os.loadavg().map((v) => v.toFixed(2)).join(' ')}`);
  console.log(`seeding took ${(targets.built.seedMs / 1000).toFixed(1)} s; the first search (building the index) ${targets.built.firstSearchMs.toFixed(0)} ms`);
  console.log(`${targets.urls.length} queries in turn (more than the 2000 answers remembered): ${typedQueries.map((query) => `"${query}"`).join(', ')}, …`);
  const requests = targets.urls.map((path) => ({ method: 'GET' as const, path }));
  const run = (duration: number) =>
    autocannon({ url, connections, duration, headers: { authorization: `Bearer ${targets.token}` }, requests });
  // Warm-up: its figures are discarded here, and the reset before the first round clears its log
  // lines.
  await run(1);
  const figures: { rps: number; p99: number; errors: number; serverP50: number; serverP99: number }[] = [];
  for (let round = 0; round < rounds; round += 1) {
    child.send('reset');
    const result = await run(seconds);
    const { times } = await ask<{ times: number[] }>('times', 'times');
    // Answers outside 2xx count as errors too, so a fast run of refusals shows up in the output.
    figures.push({ rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx, serverP50: percentile(times, 0.5), serverP99: percentile(times, 0.99) });
  }
  // The median of the rounds' p99 values, not a p99 over all requests together, so one disturbed
  // round out of three does not decide the verdict.
  const serverP99 = median(figures.map((f) => f.serverP99));
  console.log(`GET /foods: ${median(figures.map((f) => f.rps)).toFixed(0)} req/s, client p99 ${median(figures.map((f) => f.p99))} ms, errors ${figures.reduce((sum, f) => sum + f.errors, 0)}`);
  console.log(`server time p50 ${median(figures.map((f) => f.serverP50)).toFixed(2)} ms, p99 ${serverP99.toFixed(2)} ms (target < 5 ms: ${serverP99 < 5 ? 'met' : 'NOT met'})`);
  child.disconnect();
}

if (process.argv.includes('--serve')) void serve();
else void main();
