// Builds this app and a blank expo-router tabs app on the same SDK in one run and compares what a
// browser downloads (gzip JavaScript) and what a phone loads (the Hermes bundle).
//   npm run size                  this checkout against the blank app
//   npm run size -- --against REF also an earlier commit of this app, built the same way
import path from 'node:path';

import {
  againstRef,
  appAt,
  blankApp,
  currentApp,
  exportBundle,
  hermesBytes,
  scratch,
  webFigures,
  type Project,
  type WebFigures,
} from './support/builds';

interface Figures {
  readonly project: Project;
  readonly web: WebFigures;
  readonly hbc: number;
}

const bytes = (value: number) => `${value.toLocaleString('en-US')} B`;
// Three decimals: at two, 1.3514× would print as the goal of 1.35× it misses.
const ratio = (value: number, base: number) => `${(value / base).toFixed(3)}×`;

async function measure(project: Project, into: string): Promise<Figures> {
  const started = Date.now();
  const web = await webFigures(await exportBundle(project, 'web', path.join(into, 'web')), project.firstPage);
  const hbc = await hermesBytes(await exportBundle(project, 'android', path.join(into, 'android')));
  console.log(`built ${project.label} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return { project, web, hbc };
}

async function main() {
  const work = await scratch('kelvora-size-');
  try {
    const ref = againstRef();
    const projects = [currentApp(), await blankApp(work.dir), ...(ref ? [await appAt(ref, work.dir)] : [])];
    console.log(`building ${projects.map((project) => project.label).join(', ')} (web and android)…`);
    // One project per Metro process at a time; the projects themselves build side by side.
    const figures = await Promise.all(
      projects.map((project, index) => measure(project, path.join(work.dir, `out-${index}`))),
    );
    const [app, blank, earlier] = figures;

    console.log('');
    console.log('project                   | web gzip JS (all)  | first screen loads   | icon fonts   | android .hbc');
    for (const { project, web, hbc } of figures) {
      console.log(
        [
          project.label.padEnd(25),
          bytes(web.gzipJs).padStart(18),
          bytes(web.gzipJsAtStart).padStart(20),
          bytes(web.fontBytes).padStart(12),
          bytes(hbc).padStart(12),
        ].join(' | '),
      );
    }
    console.log('');
    if (earlier) {
      console.log(`${earlier.project.label} against the blank app: web ${ratio(earlier.web.gzipJs, blank.web.gzipJs)}, android ${ratio(earlier.hbc, blank.hbc)}`);
    }
    console.log(`web gzip JS against the blank app: ${ratio(app.web.gzipJs, blank.web.gzipJs)} (goal ≤ 1.35×)`);
    console.log(`android .hbc against the blank app: ${ratio(app.hbc, blank.hbc)} (goal ≤ 1.50×)`);
  } finally {
    await work.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
