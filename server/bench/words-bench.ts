// Load figures for meals written in words: GET /foods (a search as the user types) and
// POST /meals/text with a three-dish description, each beside a bare Fastify route answering
// a static body of the same size, measured in the same run. The service runs in a child process
// with its request log on: "server time" is the `ms` of each request's log line (from its
// arrival to the last byte handed to the socket), collected while autocannon loads it. Rounds
// alternate the routes; medians of the rounds are printed. GET /health (no token, no database)
// shows the floor of the service's own stack with the same log. Before the load, a table of
// hostile descriptions (500 characters each, sent one after another, each request's text fresh
// where it says so) prints the server time of each kind: the worst a description may cost.
//   npm run bench            (after the diary bench; BENCH_SECONDS=3, BENCH_ROUNDS=3, BENCH_CONNECTIONS=16)
import { fork } from 'node:child_process';
import os from 'node:os';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { descriptionMaxLength } from '@kelvora/contract';
import { call, registerAndSignIn, startTestServer } from '../test/support/test-server';
import { keptRequestLog, type ServerTimes } from './request-log';

const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 16);

const searchPath = `/foods?query=${encodeURIComponent('курицу с гречк')}`;
const description = 'гречка с курицей 250 г, стакан кефира и 2 ст. л. сметаны';

interface Targets {
  token: string;
  service: string;
  health: string;
  search: string;
  text: string;
  bareSearch: string;
  bareText: string;
  sizes: { search: number; text: number };
}

/** Child process: the service (no recogniser, as by default) with one account, and the bare routes. */
async function serve(): Promise<void> {
  const log = keptRequestLog();
  // One account sends every request: the write allowance, which would answer 429 within a second, is set aside.
  const server = await startTestServer(
    { vision: null, mealWriteLimit: { perAccount: Number.MAX_SAFE_INTEGER, windowMs: 60_000 } },
    { logStream: log.logStream },
  );
  const user = await registerAndSignIn(server.url, { profile: true });
  const searchBody = JSON.stringify((await call(server.url, 'GET', searchPath, { token: user.token })).body);
  const textAnswer = await call(server.url, 'POST', '/meals/text', { token: user.token, body: { text: description } });
  if (textAnswer.status !== 201 || textAnswer.body.meals.length !== 3) throw new Error(`description gave ${JSON.stringify(textAnswer.body)}`);
  const textBody = JSON.stringify(textAnswer.body);

  const bare = Fastify();
  bare.get('/search', (_request, reply) => reply.type('application/json').send(Buffer.from(searchBody)));
  bare.post('/text', (_request, reply) => reply.status(201).type('application/json').send(Buffer.from(textBody)));
  const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 });

  const targets: Targets = {
    token: user.token,
    service: server.url,
    health: `${server.url}/health`,
    search: `${server.url}${searchPath}`,
    text: `${server.url}/meals/text`,
    bareSearch: `${bareUrl}/search`,
    bareText: `${bareUrl}/text`,
    sizes: { search: Buffer.byteLength(searchBody), text: Buffer.byteLength(textBody) },
  };
  process.send?.({ targets });
  process.on('message', (message: string) => {
    if (message === 'reset') log.reset();
    if (message === 'times') process.send?.({ times: log.serverTimes() });
  });
  process.on('disconnect', () => {
    void Promise.all([server.close(), bare.close()]).then(() => process.exit(0));
  });
}

interface Figures {
  rps: number;
  p99: number;
  errors: number;
}

interface Route {
  label: string;
  url: string;
  token?: string;
  body?: string;
  /** Path whose server times to collect. */
  serverPath?: string;
}

async function measure(route: Route, duration = seconds): Promise<Figures> {
  const headers: Record<string, string> = {};
  if (route.token) headers.authorization = `Bearer ${route.token}`;
  if (route.body) headers['content-type'] = 'application/json';
  const result = await autocannon({ url: route.url, connections, duration, headers, method: route.body ? 'POST' : 'GET', body: route.body });
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx };
}

const descriptionLength = descriptionMaxLength;
const codePoints = (text: string) => Array.from(text);
/** A text of `unit` repeated to exactly the longest description, counted in characters as the contract counts them. */
const filled = (unit: string) => codePoints(unit.repeat(Math.ceil(descriptionLength / codePoints(unit).length))).slice(0, descriptionLength).join('');
const cyrillic = 'абвгдежзийклмнопрстуфхцчшщыэюя';
/** A made-up word, new on each call: nothing the service has seen or remembered. */
const freshWord = (letters: number) => Array.from({ length: letters }, () => cyrillic[Math.floor(Math.random() * cyrillic.length)]).join('');
const freshWords = (join: string) => () => {
  let text = '';
  while (codePoints(text).length < descriptionLength) text += (text ? join : '') + freshWord(6 + Math.floor(Math.random() * 6));
  return codePoints(text).slice(0, descriptionLength).join('');
};

/** Descriptions a hostile client would send, each 500 characters. */
const hostile: [string, () => string][] = [
  ['astral letters "𝒂"×500', () => '𝒂'.repeat(descriptionLength)],
  ['"чай с чай с …"', () => filled('чай с ')],
  ['"гречка и гречка и …"', () => filled('гречка и ')],
  ['one word of 500 letters', () => 'г'.repeat(descriptionLength)],
  ['long words (18 letters)', () => filled('гречкагречкагречка ')],
  ['spaces, then a letter', () => `${' '.repeat(descriptionLength - 1)}а`],
  ['commas', () => filled(',')],
  ['mixed scripts', () => filled('grечка кuрица 𝒂бв ')],
  ['a run of digits', () => filled('1234567890')],
  ['numbers and spaces', () => filled('2 3 ')],
  ['near-typos "гречькаа курийцаа"', () => filled('гречькаа курийцаа ')],
  ['fresh words, spaces', freshWords(' ')],
  ['fresh words joined by "с"', freshWords(' с ')],
  ['fresh words joined by "и"', freshWords(' и ')],
  ['fresh words, commas', freshWords(', ')],
  ['ten dishes with amounts (stored)', () => 'гречка с курицей 250 г, 2 яйца вкрутую, чай с сахаром 2 ложки, кола 0,5, творог 5% 180 г, полплитки шоколада, борщ 300 г, стакан молока 3.2, пиво 0,5, горсть фундука'],
];
const hostileRequests = Number(process.env.BENCH_HOSTILE_REQUESTS ?? 30);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;
};
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
const load = () => os.loadavg().map((value) => value.toFixed(2)).join(' ');

async function main(): Promise<void> {
  const child = fork(__filename, ['--serve'], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const ask = <T>(key: string, send?: string) =>
    new Promise<T>((resolve, reject) => {
      const onExit = (code: number | null) => reject(new Error(`server process ended (${code})`));
      const onMessage = (message: Record<string, unknown>) => {
        if (!(key in message)) return;
        child.off('message', onMessage);
        child.off('exit', onExit);
        resolve(message[key] as T);
      };
      child.on('message', onMessage);
      child.once('exit', onExit);
      if (send) child.send(send);
    });
  const targets = await ask<Targets>('targets');
  console.log(`\nmeals in words: ${connections} connections, ${rounds} rounds of ${seconds} s per route`);
  console.log(`machine: ${os.cpus().length} CPUs, load average ${load()} (1, 5, 15 min) before the runs`);
  console.log(`search "${decodeURIComponent(searchPath)}": ${targets.sizes.search} B; description "${description}": ${targets.sizes.text} B answer`);

  console.log(`\nhostile descriptions: ${hostileRequests} requests of each, one after another; server time of POST /meals/text`);
  console.log(`${'description'.padEnd(34)} ${'first'.padStart(8)}   ${'p50'.padStart(8)}   ${'max'.padStart(8)}   answers`);
  let worst = 0;
  for (const [label, text] of hostile) {
    child.send('reset');
    const statuses = new Map<number, number>();
    for (let i = 0; i < hostileRequests; i += 1) {
      const { status } = await call(targets.service, 'POST', '/meals/text', { token: targets.token, body: { text: text() } });
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
    const times = (await ask<ServerTimes>('times', 'times'))['/meals/text'] ?? [];
    worst = Math.max(worst, ...times);
    const answers = [...statuses].map(([status, count]) => `${count}×${status}`).join(' ');
    const padded = label + ' '.repeat(Math.max(0, 34 - codePoints(label).length));
    console.log(`${padded} ${`${times[0]?.toFixed(2)} ms`.padStart(8)}   ${`${percentile(times, 0.5).toFixed(2)} ms`.padStart(8)}   ${`${Math.max(...times).toFixed(2)} ms`.padStart(8)}   ${answers}`);
  }
  console.log(`worst hostile description: ${worst.toFixed(2)} ms of server time (target: a few ms: ${verdict(worst < 5)})`);

  const body = JSON.stringify({ text: description });
  const routes: Route[] = [
    { label: 'bare (search size)', url: targets.bareSearch },
    { label: 'GET /health (service)', url: targets.health, serverPath: '/health' },
    { label: 'GET /foods', url: targets.search, token: targets.token, serverPath: '/foods' },
    { label: 'bare POST (text size)', url: targets.bareText, body },
    { label: 'POST /meals/text', url: targets.text, token: targets.token, body, serverPath: '/meals/text' },
  ];
  for (const route of routes) await measure(route, 1); // warm-up
  const samples = new Map<string, Figures[]>(routes.map((route) => [route.label, []]));
  const serverTimes = new Map<string, { p50: number; p99: number }[]>();
  for (let round = 0; round < rounds; round += 1) {
    for (const route of routes) {
      child.send('reset');
      samples.get(route.label)!.push(await measure(route));
      if (!route.serverPath) continue;
      const times = (await ask<ServerTimes>('times', 'times'))[route.serverPath] ?? [];
      const list = serverTimes.get(route.label) ?? [];
      list.push({ p50: percentile(times, 0.5), p99: percentile(times, 0.99) });
      serverTimes.set(route.label, list);
    }
  }
  console.log(`\n${'route'.padEnd(24)} ${'req/s'.padStart(8)}   ${'p99'.padStart(7)}   ${'server p50'.padStart(10)}   ${'server p99'.padStart(10)}   errors`);
  const summary = new Map<string, Figures & { server?: { p50: number; p99: number } }>();
  for (const route of routes) {
    const list = samples.get(route.label)!;
    const server = serverTimes.get(route.label);
    const figures = {
      rps: median(list.map((f) => f.rps)),
      p99: median(list.map((f) => f.p99)),
      errors: list.reduce((sum, f) => sum + f.errors, 0),
      server: server && { p50: median(server.map((s) => s.p50)), p99: median(server.map((s) => s.p99)) },
    };
    summary.set(route.label, figures);
    const ms = (value: number | undefined) => (value === undefined ? '' : `${value.toFixed(2)} ms`);
    console.log(
      `${route.label.padEnd(24)} ${figures.rps.toFixed(0).padStart(8)}   ${`${figures.p99} ms`.padStart(7)}   ${ms(figures.server?.p50).padStart(10)}   ${ms(figures.server?.p99).padStart(10)}   ${figures.errors}`,
    );
  }
  const search = summary.get('GET /foods')!;
  const text = summary.get('POST /meals/text')!;
  console.log('');
  const health = summary.get('GET /health (service)')!;
  console.log(`search:      p99 ${search.p99} ms (target < 5 ms: ${verdict(search.p99 < 5)}); server p99 ${search.server!.p99.toFixed(2)} ms`);
  console.log(`             the service's floor here, GET /health with the same log, has p99 ${health.p99} ms at ${health.rps.toFixed(0)} req/s`);
  console.log(`description: server time p50 ${text.server!.p50.toFixed(2)} ms, p99 ${text.server!.p99.toFixed(2)} ms (target < 10 ms: ${verdict(text.server!.p99 < 10)}); client p99 ${text.p99} ms`);
  console.log(`machine load average after the runs: ${load()}`);
  child.disconnect();
}

if (process.argv.includes('--serve')) void serve();
else void main();
