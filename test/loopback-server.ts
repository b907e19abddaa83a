import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path with query, as sent. */
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A canned answer: status, body text (or a value sent as JSON) and extra headers. */
export interface CannedReply {
  status?: number;
  /** A string is sent as is; anything else is sent as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
}

export type RouteHandler = (req: RecordedRequest, res: ServerResponse) => void | Promise<void>;

export interface LoopbackServer {
  /** Base address, e.g. "http://127.0.0.1:54321" (no trailing "/"). */
  url: string;
  /** Every request received, in order of arrival. */
  requests: RecordedRequest[];
  /** Scripts the answer for "METHOD /path" (the path without query); a later call replaces it. */
  route(methodAndPath: string, answer: CannedReply | RouteHandler): void;
  /** Forgets every route and recorded request. */
  reset(): void;
  close(): Promise<void>;
}

/** Writes a canned reply; JSON unless the body is a string or a content type is given. */
export function sendReply(res: ServerResponse, { status = 200, body, headers = {} }: CannedReply): void {
  const isText = typeof body === 'string';
  const text = body === undefined ? '' : isText ? body : JSON.stringify(body);
  const hasType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
  res.writeHead(status, {
    ...(text !== '' && !hasType ? { 'content-type': isText ? 'text/plain; charset=utf-8' : 'application/json' } : {}),
    ...headers,
  });
  res.end(text);
}

/** An HTTP server on 127.0.0.1 at a free port; unscripted routes answer 404 {"error": "not_found"}. */
export async function startLoopbackServer(): Promise<LoopbackServer> {
  const routes = new Map<string, CannedReply | RouteHandler>();
  const requests: RecordedRequest[] = [];

  const server = createServer((incoming, res) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const recorded: RecordedRequest = {
        method: incoming.method ?? 'GET',
        path: incoming.url ?? '/',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const answer = routes.get(`${recorded.method} ${recorded.path.split('?')[0]}`);
      if (answer === undefined) {
        sendReply(res, { status: 404, body: { error: 'not_found' } });
      } else if (typeof answer === 'function') {
        Promise.resolve(answer(recorded, res)).catch(() => res.destroy());
      } else {
        sendReply(res, answer);
      }
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    route(methodAndPath, answer) {
      routes.set(methodAndPath, answer);
    },
    reset() {
      routes.clear();
      requests.length = 0;
    },
    close() {
      // Answers a test left hanging must not keep the server open.
      server.closeAllConnections();
      return new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
}

/** An address on 127.0.0.1 where nothing listens: connecting is refused at once. */
export async function refusedAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
