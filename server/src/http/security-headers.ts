import type { FastifyInstance } from 'fastify';

/**
 * Headers every answer carries: nothing the service sends is meant to be sniffed, framed, run as a
 * page or to leak the address it was fetched from. HSTS only where the service is reached over TLS.
 */
export function securityHeaders(options: { hsts: boolean }): Record<string, string> {
  return {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
    'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
    ...(options.hsts ? { 'strict-transport-security': 'max-age=31536000; includeSubDomains' } : {}),
  };
}

export function installSecurityHeaders(app: FastifyInstance, options: { hsts: boolean }): void {
  const headers = securityHeaders(options);
  app.addHook('onSend', async (_request, reply) => {
    reply.headers(headers);
  });
}
