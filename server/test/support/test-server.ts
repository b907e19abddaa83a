import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app';
import { loadConfig, type Config } from '../../src/config';
import type { AppDeps } from '../../src/context';
import { outboxFolderName } from '../../src/domain/mail/outbox-mailer';
import type { Profile } from '../../src/domain/plan/profile';
import { parseEml, type ParsedLetter } from '../../src/domain/mail/eml';
import { createTestDatabase, onPostgres } from './test-database';

export interface TestServer {
  url: string;
  dataDir: string;
  config: Config;
  app: FastifyInstance;
  close(): Promise<void>;
}

const dataDirs = new Map<string, string>();
// Every instance on a data dir (two when one shares the other's).
const apps = new Map<string, Set<FastifyInstance>>();

/**
 * The service on a free loopback port with a fresh data dir and database (removed on close).
 * With `sharing`, a second instance on the other's data dir and database, which stay its.
 */
export async function startTestServer(
  overrides: Partial<Config> = {},
  deps: AppDeps = {},
  sharing?: TestServer,
): Promise<TestServer> {
  const dataDir = sharing?.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-test-'));
  const database = !sharing && onPostgres ? await createTestDatabase() : null;
  const defaults = loadConfig({});
  const config: Config = {
    ...defaults,
    dataDir,
    database: { ...defaults.database, url: sharing?.config.database.url ?? database?.url ?? null },
    host: '127.0.0.1',
    port: 0,
    logLevel: deps.logStream ? 'info' : 'silent',
    ...overrides,
  };
  let app: FastifyInstance;
  try {
    app = await buildApp(config, deps);
  } catch (error) {
    await database?.drop();
    throw error;
  }
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('test server has no port');
  const url = `http://127.0.0.1:${address.port}`;
  dataDirs.set(url, config.dataDir);
  apps.set(config.dataDir, (apps.get(config.dataDir) ?? new Set()).add(app));
  return {
    url,
    dataDir: config.dataDir,
    config,
    app,
    async close() {
      dataDirs.delete(url);
      apps.get(config.dataDir)?.delete(app);
      await app.close();
      if (sharing) return;
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Answer<T = any> {
  status: number;
  body: T;
}

/** One JSON request; the answer body is parsed when there is one. */
export async function call<T = any>(
  url: string,
  method: string,
  route: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['content-type'] ??= 'application/json';
  const response = await fetch(`${url}${route}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : typeof options.body === 'string' ? options.body : JSON.stringify(options.body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : undefined };
}

/** Waits until the mail queues of the servers on this data dir have sent everything due. */
export async function mailSettled(dataDir: string): Promise<void> {
  await Promise.all([...(apps.get(dataDir) ?? [])].map((app) => app.ctx.mail.idle()));
}

/** Letters in the outbox, oldest first, once the queue has sent what was due. */
export async function readLetters(dataDir: string): Promise<(ParsedLetter & { file: string })[]> {
  await mailSettled(dataDir);
  const dir = path.join(dataDir, outboxFolderName);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) => ({ file: name, ...parseEml(fs.readFileSync(path.join(dir, name), 'utf8')) }));
}

/** The last letter written to the outbox, optionally the last one to an address; throws when none. */
export async function readLatestLetter(dataDir: string, to?: string): Promise<ParsedLetter> {
  const letters = (await readLetters(dataDir)).filter(
    (letter) => !to || letter.to.toLowerCase().includes(to.trim().toLowerCase()),
  );
  const letter = letters.at(-1);
  if (!letter) throw new Error(`no letter${to ? ` to ${to}` : ''} in the outbox`);
  return letter;
}

/** The six-digit code of the latest letter to an address. */
export async function latestCode(dataDir: string, to: string): Promise<string> {
  const code = /\b(\d{6})\b/.exec((await readLatestLetter(dataDir, to)).text)?.[1];
  if (!code) throw new Error(`no code in the latest letter to ${to}`);
  return code;
}

export const samplePassword = 'correct horse battery';

export const sampleProfile: Profile = {
  name: 'Анна Петрова',
  birthDate: '1990-05-15',
  sex: 'female',
  goal: 'maintain',
  activity: 'moderate',
  heightCm: 168,
  weightKg: 60,
  stopProducts: [],
};

let accountCounter = 0;

export interface SignedIn {
  token: string;
  email: string;
  password: string;
  accountId: string;
}

/**
 * Registers a fresh account on a server started by `startTestServer`, confirms it with the code
 * from the outbox and signs in. With `profile` (true for a sample one) the profile and plan are saved too.
 */
export async function registerAndSignIn(
  url: string,
  options: { email?: string; password?: string; profile?: boolean | Partial<Profile> } = {},
): Promise<SignedIn> {
  const dataDir = dataDirs.get(url);
  if (!dataDir) throw new Error(`${url} was not started by startTestServer`);
  accountCounter += 1;
  const email = options.email ?? `user${accountCounter}-${process.pid}@example.test`;
  const password = options.password ?? samplePassword;

  const registered = await call(url, 'POST', '/auth/register', { body: { email, password, locale: 'ru' } });
  if (registered.status !== 200) throw new Error(`register answered ${registered.status}`);
  const verified = await call(url, 'POST', '/auth/verify-email', { body: { email, code: await latestCode(dataDir, email) } });
  if (verified.status !== 200) throw new Error(`verify-email answered ${verified.status}`);
  const token: string = verified.body.token;

  if (options.profile) {
    const profile = { ...sampleProfile, ...(options.profile === true ? {} : options.profile) };
    const saved = await call(url, 'PUT', '/me/profile', { token, body: profile });
    if (saved.status !== 200) throw new Error(`profile answered ${saved.status}`);
  }
  const me = await call(url, 'GET', '/me', { token });
  return { token, email, password, accountId: me.body.user.id };
}

/** A clock the test moves by hand. */
export function testClock(start: string | Date) {
  let current = new Date(start);
  return {
    now: () => new Date(current),
    advance(ms: number) {
      current = new Date(current.getTime() + ms);
    },
    set(instant: string | Date) {
      current = new Date(instant);
    },
  };
}

export const minutes = (n: number) => n * 60 * 1000;
