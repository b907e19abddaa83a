import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { latestLetter, type Letter, type LetterQuery } from './mail';
import { serverRoot } from './paths';
import { waitForHttp } from './ports';

export interface BackendOptions {
  /** The port the web build was pointed at. */
  readonly port: number;
  /** Origin of the static server, allowed to call the backend. */
  readonly webOrigin: string;
  /** Where letters' reset links point (the app's sign-in page). */
  readonly appLink: string;
  /** Base address of a vision peer, for tests that recognise photos. */
  readonly visionUrl?: string;
  /** Any further backend settings. */
  readonly env?: Readonly<Record<string, string>>;
}

export interface Backend {
  /** Base address, e.g. "http://127.0.0.1:43121". */
  readonly url: string;
  readonly dataDir: string;
  readonly outboxDir: string;
  /** True while the process runs. */
  readonly running: boolean;
  /** Starts the process again on the same port and data dir (after `stop`). */
  start(): Promise<void>;
  /** Stops the process; the data dir stays until `dispose`. */
  stop(): Promise<void>;
  /** Stops the process and removes the data dir. */
  dispose(): Promise<void>;
  /** The newest letter in the outbox that fits the query. */
  latestLetter(query?: LetterQuery): Promise<Letter>;
  /** The process's recent output, for failure messages. */
  output(): string;
}

/** Runs the real backend (`server/src/main.ts` through tsx) as a child process with a fresh temp data dir. */
export async function startBackend(options: BackendOptions): Promise<Backend> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'kelvora-e2e-data-'));
  const outboxDir = path.join(dataDir, 'outbox');
  const url = `http://127.0.0.1:${options.port}`;
  let child: ChildProcess | null = null;
  let log = '';

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(options.port),
    HOST: '127.0.0.1',
    KELVORA_DATA_DIR: dataDir,
    KELVORA_WEB_ORIGINS: options.webOrigin,
    KELVORA_APP_LINK: options.appLink,
    // Info level: the start-up line tells that this process, not another one, holds the port.
    LOG_LEVEL: 'info',
    ...(options.visionUrl ? { KELVORA_VISION_URL: options.visionUrl } : {}),
    ...options.env,
  };
  // Letters must land in the outbox, never in a real mailbox.
  delete env.KELVORA_SMTP_URL;
  // And the data in that temp dir, never in a PostgreSQL the shell happens to name.
  delete env.KELVORA_DATABASE_URL;

  async function start() {
    if (child) return;
    const spawned = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = spawned;
    const listening = new Promise<void>((resolve, reject) => {
      let thisRun = '';
      const keep = (chunk: Buffer) => {
        const text = chunk.toString('utf8');
        log = (log + text).slice(-20_000);
        thisRun = (thisRun + text).slice(-2_000);
        if (thisRun.includes('listening on')) resolve();
      };
      spawned.stdout?.on('data', keep);
      spawned.stderr?.on('data', keep);
      spawned.once('exit', (code, signal) => {
        if (child === spawned) child = null;
        reject(new Error(`the backend exited at start (${code ?? signal})\n${log}`));
      });
    });
    const startup = setTimeout(() => spawned.kill('SIGKILL'), 60_000);
    try {
      await listening;
      await waitForHttp(`${url}/health`, () => log);
    } catch (error) {
      await stop();
      throw error;
    } finally {
      clearTimeout(startup);
    }
  }

  async function stop() {
    const running = child;
    if (!running) return;
    child = null;
    if (running.exitCode !== null || running.signalCode !== null) return;
    const exited = new Promise<void>((resolve) => running.once('exit', () => resolve()));
    running.kill('SIGTERM');
    const forced = setTimeout(() => running.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(forced);
  }

  await start();
  return {
    url,
    dataDir,
    outboxDir,
    get running() {
      return child !== null;
    },
    start,
    stop,
    async dispose() {
      await stop();
      await rm(dataDir, { recursive: true, force: true });
    },
    latestLetter: (query) => latestLetter(outboxDir, query),
    output: () => log,
  };
}
