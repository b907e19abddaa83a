import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Logger } from 'pino';

/**
 * One short line per answered request, in place of Fastify's two (incoming, completed) that carry
 * the whole request and response objects. Only the path is logged, never the query or a header.
 * Fastify's other lines (stream errors, requests while closing) stay as they are.
 */
export class RequestLog extends LogController {
  // Its fields are fixed and none can hold a secret, so the line skips the redaction pass (half its cost).
  private readonly lines: Logger;

  constructor(logger: Logger) {
    super();
    this.lines = logger.child({}, { redact: [] });
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    // The answer broke off while being sent; the request line below tells which request it was.
    if (error) request.log.error({ err: error }, 'response failed');
    // A route whose address is a secret (a photo's) sets its own log level above info.
    if (!(request.log as Logger).isLevelEnabled('info')) return;
    const query = request.url.indexOf('?');
    this.lines.info({
      reqId: request.id,
      method: request.method,
      url: query === -1 ? request.url : request.url.slice(0, query),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      ip: request.ip,
    });
  }
}
