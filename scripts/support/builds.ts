// Projects the measuring scripts build side by side: this checkout, an earlier commit of it and a blank
// expo-router tabs app on the same SDK. All of them use this checkout's node_modules; nothing is fetched.
import { execFileSync } from 'node:child_process';
import { cp, mkdtemp, readdir, readFile, rm, stat, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { expoExport, type ExpoExport } from '../../e2e/harness/expo-export';

export const repoRoot = path.resolve(__dirname, '../..');

/** `--against REF` on the command line: also measure that commit of the app. */
export function againstRef(): string | undefined {
  const at = process.argv.indexOf('--against');
  return at < 0 ? undefined : process.argv[at + 1];
}

export interface Project {
  readonly label: string;
  readonly dir: string;
  /** The page of the screen a returning user sees first. */
  readonly firstPage: string;
}

export type Platform = ExpoExport['platform'];

/** A scratch folder for one run; `dispose` removes it. */
export async function scratch(prefix: string) {
  const dir = await mkdtemp(path.join(tmpdir(), prefix));
  return { dir, dispose: () => rm(dir, { recursive: true, force: true }) };
}

async function linkModules(dir: string): Promise<void> {
  await symlink(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/** The blank tabs app from the template kept in scripts/blank-app. */
export async function blankApp(into: string): Promise<Project> {
  const dir = path.join(into, 'blank');
  await cp(path.join(repoRoot, 'scripts/blank-app'), dir, { recursive: true });
  await linkModules(dir);
  return { label: 'blank tabs app', dir, firstPage: 'index.html' };
}

/** This repository at `ref`, checked out in a clone of its own. */
export async function appAt(ref: string, into: string): Promise<Project> {
  const dir = path.join(into, `app-${ref.replace(/[^A-Za-z0-9]+/g, '-')}`);
  execFileSync('git', ['clone', '--quiet', '--no-checkout', repoRoot, dir]);
  execFileSync('git', ['-C', dir, 'checkout', '--quiet', ref]);
  await linkModules(dir);
  const commit = execFileSync('git', ['-C', dir, 'rev-parse', '--short', 'HEAD']).toString().trim();
  return { label: `app at ${commit}`, dir, firstPage: 'today.html' };
}

export function currentApp(): Project {
  return { label: 'app (this checkout)', dir: repoRoot, firstPage: 'today.html' };
}

/** `expo export` of one platform, offline, with a Metro cache of its own. */
export async function exportBundle(
  project: Project,
  platform: Platform,
  outputDir: string,
  env: Readonly<Record<string, string>> = {},
): Promise<string> {
  // With a source map hermesc leaves the debug tables out of the bytecode, as a release build of the app does.
  const args = platform === 'android' ? ['--source-maps'] : [];
  return expoExport({ cwd: project.dir, platform, outputDir, label: project.label, args, env });
}

async function filesUnder(dir: string, extension: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith(extension)) found.push(path.join(entry.parentPath, entry.name));
  }
  return found;
}

export interface WebFigures {
  /** gzip bytes of every script the export holds. */
  readonly gzipJs: number;
  /** gzip bytes of the scripts the first screen's page names in its HTML, i.e. loaded before it shows. */
  readonly gzipJsAtStart: number;
  readonly fontBytes: number;
}

export async function webFigures(outputDir: string, firstPage = 'index.html'): Promise<WebFigures> {
  const scripts = await filesUnder(path.join(outputDir, '_expo'), '.js');
  const html = await readFile(path.join(outputDir, firstPage), 'utf8');
  let gzipJs = 0;
  let gzipJsAtStart = 0;
  for (const file of scripts) {
    const size = gzipSync(await readFile(file)).length;
    gzipJs += size;
    if (html.includes(`/${path.relative(outputDir, file).split(path.sep).join('/')}`)) gzipJsAtStart += size;
  }
  let fontBytes = 0;
  for (const font of await filesUnder(outputDir, '.ttf')) fontBytes += (await stat(font)).size;
  return { gzipJs, gzipJsAtStart, fontBytes };
}

export async function hermesBytes(outputDir: string): Promise<number> {
  let total = 0;
  for (const file of await filesUnder(outputDir, '.hbc')) total += (await stat(file)).size;
  return total;
}
