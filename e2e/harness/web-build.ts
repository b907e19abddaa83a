import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expoExport } from './expo-export';
import { repoRoot } from './paths';

/** Set by e2e/run.ts so every scenario file shares one build and one backend port. */
export const buildDirVariable = 'KELVORA_E2E_WEB_DIR';
export const portVariable = 'KELVORA_E2E_API_PORT';

/** Exports the web app with its backend address baked in (`extra.apiUrl`). */
export async function buildWebApp(apiUrl: string, outputDir?: string): Promise<string> {
  const dir = outputDir ?? (await mkdtemp(path.join(tmpdir(), 'kelvora-e2e-web-')));
  return expoExport({ cwd: repoRoot, platform: 'web', outputDir: dir, label: 'the app', env: { KELVORA_API_URL: apiUrl } });
}
