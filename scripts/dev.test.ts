// Starts the real `npm run dev` (backend, Metro, recognition stand-in) on free ports, stops it the way
// a terminal or a process manager does, and checks that nothing it started is left running.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { isBrowserResizeNoise } from './dev/browser-noise';
import { startGrouped } from './dev/process-group';

const repoRoot = path.resolve(__dirname, '..');

/**
 * Port 0 lets the system pick an unused port. The server is closed, and the close awaited, before
 * the number is returned, so the process under test can bind it; nothing reserves the port in
 * between.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Tells a taken port from a free one by trying to connect: an accepted connection gives true, an
 * error such as a refusal gives false, so the promise never rejects on a socket error.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Every process below `root` (Linux /proc). */
function descendants(root: number): number[] {
  // One pass over /proc records pid → parent pid; the tree is then walked on that snapshot,
  // without reading /proc again.
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The name in parentheses may hold spaces; the fields after it are fixed.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // For `42 (my app) S 7 …` the slice starts at `S 7 …`, so index 1 is the parent, 7.
      // Searching for the last parenthesis keeps a name that itself contains one from shifting the
      // fields.
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // Gone meanwhile.
    }
  }
  const found: number[] = [];
  // Breadth-first from the root, whose own pid is not part of the result.
  const queue = [root];
  while (queue.length > 0) {
    const parent = queue.shift()!;
    for (const [pid, ppid] of parents) {
      if (ppid === parent) {
        found.push(pid);
        queue.push(pid);
      }
    }
  }
  return found;
}

const commandLine = (pid: number) => {
  try {
    // The kernel separates the arguments with NUL bytes; spaces make them readable in a failure
    // message.
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
  } catch {
    return '(gone)';
  }
};

/** Running, that is: neither gone nor a zombie waiting to be reaped. */
function alive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The first character after the name is the state letter, Z for a zombie.
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

describe('the output of the web part', () => {
  it('drops only the forwarded error event that carries no error, coloured or not', () => {
    for (const line of ['Web  ERROR  null', ' Web \u001b[41m\u001b[1m ERROR \u001b[22m\u001b[49m null  ']) {
      assert.equal(isBrowserResizeNoise(line), true, JSON.stringify(line));
    }
    for (const line of [
      'Web  ERROR  TypeError: Cannot read properties of null (reading "id")',
      'Web  ERROR  null is not an object',
      'Web  WARN  null',
      'Web  ERROR  ',
      'iOS  ERROR  null',
      'Web Bundled 1200ms index.js (1830 modules)',
    ]) {
      assert.equal(isBrowserResizeNoise(line), false, JSON.stringify(line));
    }
  });

  it('keeps every other line of a part and still hands the dropped one to listeners', async () => {
    const printed: string[] = [];
    const heard: string[] = [];
    // The noise line goes once to stdout and once to stderr, so both pipes are covered.
    const script = "console.log('Web  ERROR  null'); console.log('Web  ERROR  Error: boom'); console.error('Web  ERROR  null'); console.log('Web Bundled')";
    const proc = startGrouped({
      name: 'web',
      command: process.execPath,
      args: ['-e', script],
      cwd: repoRoot,
      env: process.env,
      print: (line) => printed.push(line),
      quiet: isBrowserResizeNoise,
    });
    proc.onLine((line) => heard.push(line));
    // Closed once both pipes have been read to their end (the exit may come before that).
    await new Promise((resolve) => proc.child.once('close', resolve));
    // Sorted, so the check does not depend on the order of arrival. What is printed carries the
    // part's name, while listeners get the bare line.
    assert.deepEqual(printed.sort(), ['web │ Web  ERROR  Error: boom', 'web │ Web Bundled']);
    assert.equal(heard.filter((line) => line === 'Web  ERROR  null').length, 2);
  });
});

describe('npm run dev', { timeout: 600_000 }, () => {
  // A negative pid signals the whole process group, as a terminal does on Ctrl-C; the positive one
  // reaches npm alone, which leaves passing the stop on to the processes below it.
  for (const [how, stop] of [
    ['SIGTERM to npm', (npm: number) => process.kill(npm, 'SIGTERM')],
    ['Ctrl-C (SIGINT to the terminal group)', (npm: number) => process.kill(-npm, 'SIGINT')],
  ] as const) {
    it(`stops everything it started on ${how}`, async () => {
      const [backendPort, webPort] = [await freePort(), await freePort()];
      const dataDir = mkdtempSync(path.join(tmpdir(), 'kelvora-dev-test-'));
      // Its own group, as a terminal gives a foreground job.
      const npm = spawn('npm', ['run', 'dev', '--', '--with-standin'], {
        cwd: repoRoot,
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, PORT: String(backendPort), KELVORA_WEB_PORT: String(webPort), KELVORA_DATA_DIR: dataDir },
      });
      let output = '';
      const exited = new Promise<void>((resolve) => npm.once('exit', () => resolve()));
      const ready = new Promise<void>((resolve, reject) => {
        const keep = (chunk: Buffer) => {
          output += chunk.toString('utf8');
          // Tested on everything gathered so far, since a chunk may end in the middle of the
          // marker.
          if (output.includes('ready: open')) resolve();
        };
        npm.stdout.on('data', keep);
        npm.stderr.on('data', keep);
        // Fails at once on an early exit instead of waiting for the timeout. After `ready` has
        // resolved, this rejection has no effect, so the intended stop does not trip it.
        void exited.then(() => reject(new Error(`npm run dev ended before it was ready:\n${output}`)));
      });

      try {
        await ready;
        const readyLine = output.split('\n').find((line) => line.includes('ready: open'))!;
        assert.match(readyLine, new RegExp(`open http://localhost:${webPort} .*backend http://127\\.0\\.0\\.1:${backendPort} .*letters land in`), output);
        const standinPort = Number(/KELVORA_VISION_URL=http:\/\/127\.0\.0\.1:(\d+)/.exec(output)?.[1]);
        // Taken before the stop: once a parent exits, its orphans get another parent and could no
        // longer be found from npm's pid.
        const started = descendants(npm.pid!);
        for (const port of [backendPort, webPort, standinPort]) assert.equal(await listening(port), true, `port ${port}`);

        stop(npm.pid!);
        // The checks below run right after npm's exit with no grace period, so npm must outlast
        // what it started.
        await exited;

        for (const port of [backendPort, webPort, standinPort]) {
          assert.equal(await listening(port), false, `port ${port} still taken\n${output}`);
        }
        const left = started.filter(alive).map(commandLine);
        assert.deepEqual(left, [], `processes left running\n${output}`);
      } finally {
        // Reached with npm still running when a step above failed. The group kill works because
        // `detached` made npm a group leader; the check avoids signalling a group that is already
        // gone, which would throw and hide the first error.
        if (alive(npm.pid!)) process.kill(-npm.pid!, 'SIGKILL');
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});
