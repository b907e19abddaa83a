import type { FastifyInstance } from 'fastify';
import type { Logger } from 'pino';

/**
 * One short line per answered request, in place of Fastify's two (incoming, completed) with their
 * request and response objects. Only the path is logged, never the query or a header.
 */
export function installRequestLog(app: FastifyInstance): void {
  // Its fields are fixed and none can hold a secret, so the line skips the redaction pass (half its cost).
  const lines = (app.log as Logger).child({}, { redact: [] });
  app.addHook('onResponse', (request, reply, done) => {
    // A route whose address is a secret (a photo's) sets its own log level above info.
    if ((request.log as Logger).isLevelEnabled('info')) {
      const query = request.url.indexOf('?');
      lines.info({
        reqId: request.id,
        method: request.method,
        url: query === -1 ? request.url : request.url.slice(0, query),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        ip: request.ip,
      });
    }
    done();
  });
}
