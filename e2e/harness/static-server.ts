import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createGzip } from 'node:zlib';

export interface StaticServer {
  /** e.g. "http://127.0.0.1:40211" */
  readonly origin: string;
  close(): Promise<void>;
}

/** A page that loads no app: lets a test set the origin's storage before the app first boots. */
export const blankPath = '/__blank';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

const compressible = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf']);

export interface StaticServerOptions {
  /** Gzip text files for clients that accept it, as a production host does (for load-time measurements). */
  readonly compress?: boolean;
}

async function isFile(file: string): Promise<boolean> {
  return (await stat(file).catch(() => null))?.isFile() ?? false;
}

/**
 * Serves the web build from `root` on 127.0.0.1: a file itself, the route's pre-rendered
 * `<path>.html` or `<path>/index.html`, else `index.html` (the app routes on the client).
 */
export async function serveStatic(root: string, options: StaticServerOptions = {}): Promise<StaticServer> {
  const base = path.resolve(root);

  async function resolveFile(urlPath: string): Promise<string> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      decoded = '/';
    }
    const wanted = path.resolve(base, `.${path.posix.normalize(decoded)}`);
    if (wanted === base || wanted.startsWith(base + path.sep)) {
      for (const candidate of [wanted, `${wanted}.html`, path.join(wanted, 'index.html')]) {
        if (await isFile(candidate)) return candidate;
      }
    }
    return path.join(base, 'index.html');
  }

  const server = createServer((request, response) => {
    const urlPath = new URL(request.url ?? '/', 'http://static').pathname;
    if (urlPath === blankPath) {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end('<!doctype html><title>blank</title>');
      return;
    }
    resolveFile(urlPath)
      .then((file) => {
        const gzip =
          options.compress === true &&
          compressible.has(path.extname(file)) &&
          /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
        response.writeHead(200, {
          'content-type': types[path.extname(file)] ?? 'application/octet-stream',
          'cache-control': 'no-store',
          ...(gzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
        });
        const content = createReadStream(file);
        if (gzip) content.pipe(createGzip()).pipe(response);
        else content.pipe(response);
      })
      .catch(() => {
        response.writeHead(500);
        response.end();
      });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
