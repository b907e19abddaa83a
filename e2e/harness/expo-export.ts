import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface ExpoExport {
  /** The project folder. */
  cwd: string;
  platform: 'web' | 'android';
  outputDir: string;
  /** Named in the error when the export fails. */
  label: string;
  args?: readonly string[];
  env?: Readonly<Record<string, string>>;
}

/**
 * `expo export` of one platform, offline. Metro's transform cache keeps the app config of an
 * earlier build (the backend address included), so each export gets a cache of its own and
 * `--clear`; the shared cache is left alone for other builds.
 */
export async function expoExport({ cwd, platform, outputDir, label, args = [], env = {} }: ExpoExport): Promise<string> {
  const cacheDir = await mkdtemp(path.join(tmpdir(), 'kelvora-metro-'));
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const child = spawn(npx, ['expo', 'export', '--platform', platform, '--clear', ...args, '--output-dir', outputDir], {
    cwd,
    env: { ...process.env, TMPDIR: cacheDir, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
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
  if (code !== 0) throw new Error(`expo export --platform ${platform} of ${label} failed (${code})\n${log}`);
  return outputDir;
}
