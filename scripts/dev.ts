// The development setup: the backend (restarting on changes under server/src) and Metro serving the
// web app (reloading on changes), optionally with the recognition stand-in, stopped together.
//   npm run dev [-- --with-standin]
// PORT moves the backend, KELVORA_WEB_PORT the web app; KELVORA_API_URL follows PORT unless set.
import { createServer } from 'node:net';
import path from 'node:path';

import { loadConfig } from '../server/src/config';
import { outboxFolderName } from '../server/src/domain/mail/outbox-mailer';
import { isBrowserResizeNoise } from './dev/browser-noise';
import { startGrouped, stopGroup, type GroupedProcess } from './dev/process-group';

const repoRoot = path.resolve(__dirname, '..');
const serverDir = path.join(repoRoot, 'server');
const withStandin = process.argv.includes('--with-standin');

const print = (line: string) => process.stdout.write(`${line}\n`);
const running: GroupedProcess[] = [];
let stopped: Promise<never> | null = null;

/** Stops every part (once, however many signals arrive) and exits. */
function stopAll(code: number): Promise<never> {
  stopped ??= (async () => {
    print('kelvora │ stopping…');
    await Promise.all(running.map((proc) => stopGroup(proc)));
    process.exit(code);
  })();
  return stopped;
}

function portIsFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

async function waitFor(what: string, check: () => Promise<boolean>, proc: GroupedProcess): Promise<void> {
  let ended = false;
  void proc.exited.then(() => (ended = true));
  while (!(await check().catch(() => false))) {
    if (ended || stopped) throw new Error(`${proc.name} stopped before ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

const answers = async (url: string, body?: string) => {
  const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
  return response.ok && (body === undefined || (await response.text()).includes(body));
};

/** The stand-in prints its address once it listens on the free port it picked. */
function standinAddress(proc: GroupedProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    proc.onLine((line) => {
      const match = /KELVORA_VISION_URL=(\S+)/.exec(line);
      if (match) resolve(match[1]);
    });
    void proc.exited.then(() => reject(new Error('the recognition stand-in stopped before listening')));
  });
}

function start(
  name: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
  quiet?: (line: string) => boolean,
): GroupedProcess {
  const proc = startGrouped({ name, command: process.execPath, args, cwd, env, print, quiet });
  running.push(proc);
  // Any part ending on its own (a crash, a busy port) ends the session: a half-running setup misleads.
  void proc.exited.then((code) => {
    if (stopped) return;
    print(`kelvora │ ${name} exited (${code ?? 'signal'}), stopping the rest`);
    void stopAll(1);
  });
  return proc;
}

async function main(): Promise<void> {
  const serverEnv: NodeJS.ProcessEnv = { ...process.env };
  const webPort = Number(process.env.KELVORA_WEB_PORT?.trim() || 8081);
  if (!Number.isInteger(webPort) || webPort < 1 || webPort > 65535) {
    throw new Error(`KELVORA_WEB_PORT must be a port number, got "${process.env.KELVORA_WEB_PORT}"`);
  }
  const webUrl = `http://localhost:${webPort}`;
  // The backend's defaults name 8081; on another port its CORS origins and the letters' links follow.
  if (!serverEnv.KELVORA_WEB_ORIGINS?.trim() && webPort !== 8081) {
    serverEnv.KELVORA_WEB_ORIGINS = `${webUrl},http://127.0.0.1:${webPort}`;
  }
  if (!serverEnv.KELVORA_APP_LINK?.trim()) serverEnv.KELVORA_APP_LINK = `${webUrl}/sign-in`;

  const previousDir = process.cwd();
  process.chdir(serverDir);
  const config = loadConfig(serverEnv);
  process.chdir(previousDir);

  const connectHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  const backendUrl = `http://${connectHost.includes(':') ? `[${connectHost}]` : connectHost}:${config.port}`;
  // What the app calls; another address (a tunnel, the machine's LAN name for a phone) may front the backend.
  const apiUrl = process.env.KELVORA_API_URL?.trim() || backendUrl;
  for (const [port, host, setting] of [
    [config.port, config.host, 'PORT'],
    [webPort, '127.0.0.1', 'KELVORA_WEB_PORT'],
  ] as const) {
    if (!(await portIsFree(port, host))) {
      throw new Error(`port ${port} is taken (another npm run dev?); stop it or choose another with ${setting}`);
    }
  }

  if (withStandin) {
    const standin = start('standin', ['--import', 'tsx', 'test/support/vision-peer.ts', '--port', '0'], serverDir, process.env);
    serverEnv.KELVORA_VISION_URL = await standinAddress(standin);
  }

  const tsxCli = require.resolve('tsx/cli');
  const backend = start('server', [tsxCli, 'watch', '--clear-screen=false', 'src/main.ts'], serverDir, serverEnv);
  const expoCli = require.resolve('expo/bin/cli');
  const webEnv: NodeJS.ProcessEnv = {
    ...process.env,
    KELVORA_API_URL: apiUrl,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
  };
  // Expo reads CI as "no watching, no reloads"; this is the session that wants both.
  delete webEnv.CI;
  const web = start('web', [expoCli, 'start', '--web', '--port', String(webPort)], repoRoot, webEnv, isBrowserResizeNoise);

  await Promise.all([
    waitFor('answering', () => answers(`${backendUrl}/health`), backend),
    waitFor('answering', () => answers(`${webUrl}/status`, 'packager-status:running'), web),
  ]);

  const outbox = path.join(config.dataDir, outboxFolderName);
  const shownOutbox = outbox.startsWith(repoRoot + path.sep) ? path.relative(repoRoot, outbox) : outbox;
  const letters = config.smtpUrl
    ? 'letters go out by SMTP (KELVORA_SMTP_URL)'
    : `letters land in ${shownOutbox}/ (latest: npm run outbox -w server)`;
  const recognition = withStandin ? ', photos recognised by the test stand-in' : '';
  const backendShown = apiUrl === backendUrl ? backendUrl : `${backendUrl}, the app calls ${apiUrl}`;
  print(`kelvora │ ready: open ${webUrl} (first page builds in ~15 s) · backend ${backendShown} · ${letters}${recognition} · Ctrl-C stops all`);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => void stopAll(0));
}
// npm killed outright leaves this process orphaned: take the rest down with it.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stopAll(1);
}, 1000);

main().catch((error: unknown) => {
  print(`kelvora │ ${error instanceof Error ? error.message : String(error)}`);
  void stopAll(1);
});
