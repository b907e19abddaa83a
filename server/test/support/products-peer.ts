// A stand-in for an Open Food Facts-compatible read API on loopback:
// GET /api/v2/product/{code}.json → {status: 1, product} or 404 {status: 0}. A few codes misbehave.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export const peerCodes = {
  /** Never answers while the peer runs. */
  slow: '4600000000046',
  /** Text that is not JSON. */
  malformed: '4600000000053',
  /** 503 from the API. */
  failing: '4600000000060',
};

export interface ProductsPeer {
  url: string;
  /** Every request: its path and User-Agent. */
  requests: { path: string; userAgent: string | undefined }[];
  close(): Promise<void>;
}

export async function startProductsPeer(products: Record<string, object>): Promise<ProductsPeer> {
  const requests: ProductsPeer['requests'] = [];
  const waiting = new Set<http.ServerResponse>();
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://peer');
    requests.push({ path: url.pathname, userAgent: request.headers['user-agent'] });
    const code = /^\/api\/v2\/product\/(\d+)\.json$/.exec(url.pathname)?.[1];
    const send = (status: number, body: string) => response.writeHead(status, { 'content-type': 'application/json' }).end(body);
    if (code === peerCodes.slow) return void waiting.add(response);
    if (code === peerCodes.malformed) return send(200, '<html>Too many requests</html>');
    if (code === peerCodes.failing) return send(503, '{"status":"failure"}');
    const product = code ? products[code] : undefined;
    if (!product) return send(404, JSON.stringify({ code, status: 0, status_verbose: 'product not found' }));
    send(200, JSON.stringify({ code, status: 1, status_verbose: 'product found', product }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        for (const response of waiting) response.destroy();
        server.close(() => resolve());
      }),
  };
}
