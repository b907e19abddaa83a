// Lighthouse 12 (mobile emulation, simulated slow 4G and CPU) on the signed-in Today screen of the
// production web build, served gzipped with the real backend on loopback.
//   npm run lighthouse                  this checkout, three runs, medians
//   npm run lighthouse -- --against REF also an earlier commit, runs alternating
//   --runs N                            runs per build (default 3)
//   --keep DIR                          also write every report there (trace diagnostics, the LCP breakdown)
//
// Lighthouse comes through npx at a pinned version rather than as a dependency: it is a measuring tool
// run by hand, and its few hundred packages would otherwise land in every install and in CI.
import { execFile } from 'node:child_process';
import { copyFile, mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

import { chromium, type BrowserContext } from 'playwright-core';

import { chromiumPath, freePort, openSignedIn } from '../e2e/harness';

import { againstRef, scratch } from './support/builds';
import { median, startWebStand, type ServedBuild } from './support/web-stand';

const lighthouseVersion = '12.2.3';
const categories = ['performance', 'accessibility', 'best-practices'] as const;
const metrics = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index', 'cumulative-layout-shift'] as const;

interface Audit {
  title: string;
  score: number | null;
  numericValue?: number;
  details?: { items?: { url?: string; wastedBytes?: number }[] };
}
interface Report {
  categories: Record<string, { score: number; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
}

function runsPerBuild(): number {
  const at = process.argv.indexOf('--runs');
  return at < 0 ? 3 : Math.max(1, Number(process.argv[at + 1]) || 3);
}

function keepDir(): string | undefined {
  const at = process.argv.indexOf('--keep');
  return at < 0 ? undefined : path.resolve(process.argv[at + 1]);
}

async function lighthouse(url: string, debugPort: number, output: string): Promise<Report> {
  await promisify(execFile)(
    'npx',
    [
      '--yes',
      `lighthouse@${lighthouseVersion}`,
      url,
      `--port=${debugPort}`,
      `--only-categories=${categories.join(',')}`,
      // The signed-in session lives in the page's storage; the HTTP cache is emptied before each run instead.
      '--disable-storage-reset',
      '--output=json',
      `--output-path=${output}`,
      '--quiet',
    ],
    { maxBuffer: 64 * 1024 * 1024, env: { ...process.env, CI: '1' } },
  );
  return JSON.parse(await readFile(output, 'utf8')) as Report;
}

async function signInEverywhere(context: BrowserContext, builds: readonly ServedBuild[], user: Parameters<typeof openSignedIn>[2]) {
  const page = await context.newPage();
  for (const build of builds) await openSignedIn(page, build.origin, user);
  await page.goto('about:blank');
  return page;
}

/** Audits of a category that lost points, for the last report of a build. */
function shortfalls(report: Report, category: string): string[] {
  return report.categories[category].auditRefs
    .filter((ref) => ref.weight > 0 && (report.audits[ref.id].score ?? 1) < 1)
    .map((ref) => `${ref.id} (${report.audits[ref.id].title})`);
}

async function main() {
  const runs = runsPerBuild();
  const stand = await startWebStand(againstRef());
  const profile = await scratch('kelvora-lighthouse-');
  let context: BrowserContext | undefined;
  try {
    const debugPort = await freePort();
    const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
    // A persistent profile: the tab Lighthouse opens shares the storage the user was signed into.
    context = await chromium.launchPersistentContext(path.join(profile.dir, 'profile'), {
      executablePath: chromiumPath(),
      headless: true,
      chromiumSandbox: !isRoot,
      args: [
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
        '--disable-background-networking',
        `--remote-debugging-port=${debugPort}`,
      ],
    });
    const page = await signInEverywhere(context, stand.builds, stand.user);
    const cdp = await context.newCDPSession(page);

    const keep = keepDir();
    if (keep) await mkdir(keep, { recursive: true });
    const reports = new Map<string, Report[]>(stand.builds.map((build) => [build.label, []]));
    for (let round = 0; round < runs; round += 1) {
      for (const build of stand.builds) {
        await cdp.send('Network.clearBrowserCache');
        const output = path.join(profile.dir, `report-${round}.json`);
        const report = await lighthouse(`${build.origin}/today`, debugPort, output);
        if (keep) await copyFile(output, path.join(keep, `${build.label.replace(/[^A-Za-z0-9]+/g, '-')}-${round + 1}.json`));
        reports.get(build.label)!.push(report);
        const scores = categories.map((category) => Math.round(report.categories[category].score * 100)).join(' / ');
        console.log(`run ${round + 1}, ${build.label}: ${scores}`);
      }
    }

    console.log('');
    console.log(`Lighthouse ${lighthouseVersion}, mobile, signed-in /today, medians of ${runs} run(s):`);
    console.log('build                 | perf | a11y | best | FCP ms | LCP ms | TBT ms | SI ms | CLS');
    for (const [label, list] of reports) {
      const score = (category: string) => String(median(list.map((report) => Math.round(report.categories[category].score * 100))));
      const metric = (id: string) => median(list.map((report) => report.audits[id].numericValue ?? 0));
      console.log(
        [
          label.padEnd(21),
          ...categories.map((category) => score(category).padStart(4)),
          ...metrics.slice(0, 3).map((id) => metric(id).toFixed(0).padStart(6)),
          metric('speed-index').toFixed(0).padStart(5),
          metric('cumulative-layout-shift').toFixed(3),
        ].join(' | '),
      );
    }
    const latest = reports.get(stand.builds[0].label)!.at(-1)!;
    const lcpElement = latest.audits['largest-contentful-paint-element']?.details as
      | { items?: { items?: { node?: { snippet?: string } }[] }[] }
      | undefined;
    const snippet = lcpElement?.items?.[0]?.items?.[0]?.node?.snippet;
    if (snippet) console.log(`largest contentful paint element: ${snippet.slice(0, 160)}`);
    for (const category of categories) {
      const lost = shortfalls(latest, category);
      if (lost.length > 0) console.log(`${category} loses points on: ${lost.join('; ')}`);
    }
    const scores = categories.map((category) => median(reports.get(stand.builds[0].label)!.map((report) => Math.round(report.categories[category].score * 100))));
    console.log(`${stand.builds[0].label}: performance ${scores[0]} (goal ≥ 80), accessibility ${scores[1]} (goal ≥ 95), best practices ${scores[2]} (goal ≥ 95)`);
  } finally {
    await context?.close();
    await stand.stop();
    await profile.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
