/*
 * Runs a loopback HTTP server over a folder of built web files. Each request path is either the
 * blank page, answered from memory, or is resolved to a file under the root, given an encoding and
 * sent. Brotli bodies are made whole and kept per server, while gzip and plain bodies are streamed
 * from disk on each request. The caller gets the origin once the port is bound and has to call
 * close to release it.
 */
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliCompress, constants, createGzip } from 'node:zlib';
import { promisify } from 'node:util';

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
  /**
   * Compress text files as a production host does (for load-time measurements): brotli at its
   * highest quality, made once per file as a host's build step would, or gzip for a client without it.
   */
  readonly compress?: boolean;
}

type Encoding = 'br' | 'gzip' | 'identity';

const brotli = promisify(brotliCompress);

/**
 * With compress on, "gzip, deflate, br" gives brotli for app.js whatever the order in the header,
 * and identity for logo.png.
 */
function encodingFor(file: string, acceptEncoding: string | undefined, compress: boolean | undefined): Encoding {
  if (compress !== true || !compressible.has(path.extname(file))) return 'identity';
  if (/\bbr\b/.test(acceptEncoding ?? '')) return 'br';
  if (/\bgzip\b/.test(acceptEncoding ?? '')) return 'gzip';
  return 'identity';
}

async function isFile(file: string): Promise<boolean> {
  // A missing path makes stat reject, which counts as false, as a directory does.
  return (await stat(file).catch(() => null))?.isFile() ?? false;
}

/**
 * Serves the web build from `root` on 127.0.0.1: a file itself, the route's pre-rendered
 * `<path>.html` or `<path>/index.html`, else `index.html` (the app routes on the client).
 */
export async function serveStatic(root: string, options: StaticServerOptions = {}): Promise<StaticServer> {
  const base = path.resolve(root);
  // Holds promises, not buffers, so simultaneous requests for one file share a single slow
  // compression. An entry lasts as long as the server, so a file rewritten later keeps its earlier
  // brotli bytes.
  const brotliFiles = new Map<string, Promise<Buffer>>();
  const brotliOf = (file: string) => {
    let made = brotliFiles.get(file);
    if (!made) {
      made = readFile(file).then((content) =>
        brotli(content, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: content.length } }),
      );
      brotliFiles.set(file, made);
    }
    return made;
  };

  async function resolveFile(urlPath: string): Promise<string> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      // A malformed escape such as "/%zz" makes decoding throw and is treated as the root path.
      decoded = '/';
    }
    const wanted = path.resolve(base, `.${path.posix.normalize(decoded)}`);
    // The separator matters: without it a sibling folder like "<base>-old" would pass the prefix
    // test.
    if (wanted === base || wanted.startsWith(base + path.sep)) {
      // For "/history/" this tries history, history.html, then history/index.html; a directory
      // fails isFile, so the search moves on.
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
      .then(async (file) => {
        const encoding = encodingFor(file, request.headers['accept-encoding'], options.compress);
        // Awaited before the headers go out, so a failed read or compression can still become a
        // 500.
        const body = encoding === 'br' ? await brotliOf(file) : undefined;
        response.writeHead(200, {
          'content-type': types[path.extname(file)] ?? 'application/octet-stream',
          'cache-control': 'no-store',
          ...(encoding === 'identity' ? {} : { 'content-encoding': encoding, vary: 'accept-encoding' }),
        });
        if (body) {
          response.end(body);
          return;
        }
        const content = createReadStream(file);
        if (encoding === 'gzip') content.pipe(createGzip()).pipe(response);
        else content.pipe(response);
      })
      .catch(() => {
        response.writeHead(500);
        response.end();
      });
  });
  // Port 0 lets the OS choose, and the number is known only after listening starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // close waits for open connections, so a browser's lingering ones are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
