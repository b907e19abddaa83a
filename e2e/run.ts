// Builds the web app once, pointed at a free loopback port, then runs every scenario file one at a
// time against that build; each file starts its own backend on that port (see harness/suite.ts).
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';

import { buildWebApp, freePort } from './harness';
import { buildDirVariable, portVariable } from './harness/web-build';

async function main(): Promise<number> {
  const started = Date.now();
  const port = await freePort();
  const selected = process.argv.slice(2);
  const files = (selected.length > 0 ? selected : readdirSync(__dirname).filter((name) => name.endsWith('.e2e.ts')))
    .map((name) => path.resolve(__dirname, path.basename(name)))
    .sort();

  console.log(`building the web app for a backend on 127.0.0.1:${port}…`);
  const buildDir = await buildWebApp(`http://127.0.0.1:${port}`);
  console.log(`built in ${((Date.now() - started) / 1000).toFixed(1)} s`);

  try {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
      stdio: 'inherit',
      env: { ...process.env, [portVariable]: String(port), [buildDirVariable]: buildDir },
    });
    const code = await new Promise<number>((resolve) => child.once('exit', (exitCode) => resolve(exitCode ?? 1)));
    console.log(`browser tests finished in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    return code;
  } finally {
    await rm(buildDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
