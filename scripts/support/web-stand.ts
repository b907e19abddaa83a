// One backend on loopback and the production web builds pointed at it, each on its own static server,
// with a signed-in user: what the Lighthouse and boot measurements run against.
import path from 'node:path';

import { freePort, readyUser, serveStatic, startBackend, type Backend, type ReadyUser, type StaticServer } from '../../e2e/harness';

import { appAt, currentApp, exportBundle, scratch, type Project } from './builds';

export interface ServedBuild {
  readonly label: string;
  readonly origin: string;
}

export interface WebStand {
  readonly builds: readonly ServedBuild[];
  readonly backend: Backend;
  readonly user: ReadyUser;
  stop(): Promise<void>;
}

/** Builds this checkout (and `ref`, when given) for one backend port, serves them and signs a user up. */
export async function startWebStand(ref: string | undefined): Promise<WebStand> {
  const work = await scratch('kelvora-web-stand-');
  const servers: StaticServer[] = [];
  let backend: Backend | undefined;
  const stop = async () => {
    await backend?.dispose();
    for (const server of servers) await server.close();
    await work.dispose();
  };
  try {
    const port = await freePort();
    const apiUrl = `http://127.0.0.1:${port}`;
    const projects: Project[] = [currentApp(), ...(ref ? [await appAt(ref, work.dir)] : [])];
    console.log(`building ${projects.map((project) => project.label).join(', ')} for a backend on ${apiUrl}…`);
    const dirs = await Promise.all(
      projects.map((project, index) =>
        exportBundle(project, 'web', path.join(work.dir, `web-${index}`), { KELVORA_API_URL: apiUrl }),
      ),
    );
    const builds: ServedBuild[] = [];
    for (const [index, dir] of dirs.entries()) {
      const server = await serveStatic(dir, { compress: true });
      servers.push(server);
      builds.push({ label: projects[index].label, origin: server.origin });
    }
    backend = await startBackend({
      port,
      webOrigin: builds.map((build) => build.origin).join(','),
      appLink: `${builds[0].origin}/sign-in`,
    });
    const user = await readyUser(backend);
    return { builds, backend, user, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
