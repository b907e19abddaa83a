import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { repoRoot } from './paths';

/** Set by e2e/run.ts so every scenario file shares one build and one backend port. */
export const buildDirVariable = 'KELVORA_E2E_WEB_DIR';
export const portVariable = 'KELVORA_E2E_API_PORT';

/** Exports the web app with its backend address baked in (`extra.apiUrl`). */
export async function buildWebApp(apiUrl: string, outputDir?: string): Promise<string> {
  const dir = outputDir ?? (await mkdtemp(path.join(tmpdir(), 'kelvora-e2e-web-')));
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  // Metro's transform cache (under the temp dir) keeps the configuration of an earlier build, address
  // included, so each build gets a cache of its own; the shared one is left alone for other builds.
  const cacheDir = await mkdtemp(path.join(tmpdir(), 'kelvora-e2e-metro-'));
  // --clear: Metro's transform cache keeps the app config of an earlier build, port included.
  const child = spawn(npx, ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', dir], {
    cwd: repoRoot,
    env: {
      ...process.env,
      TMPDIR: cacheDir,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      KELVORA_API_URL: apiUrl,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString('utf8')).slice(-20_000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  await rm(cacheDir, { recursive: true, force: true });
  if (code !== 0) throw new Error(`expo export failed (${code})\n${log}`);
  return dir;
}
