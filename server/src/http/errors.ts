import http from 'node:http';
import { errorStatus, type ErrorCode } from '@kelvora/contract';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../domain/api-error';
import { accountOutlivesPendingWrites } from '../storage/accounts';
import { isDatabaseUnavailable, isLockConflict, isMissingReference } from '../storage/database-errors';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Error code for a body over the size cap on this route (photo routes say `image_too_large`). */
    tooLargeError?: string;
  }
}

function isFastifyError(error: unknown): error is FastifyError {
  return typeof error === 'object' && error !== null && 'statusCode' in error;
}

/** The one error handler: every failure leaves as `{"error": code}`, never with a stack. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(async (error, request, reply) => {
    const answer = (code: ErrorCode) => reply.status(errorStatus[code]).send({ error: code });
    if (error instanceof ApiError) {
      return reply.status(error.status).send({ error: error.code });
    }
    if (isFastifyError(error)) {
      const status = error.statusCode ?? 500;
      if (error.validation || error.code === 'FST_ERR_VALIDATION') return answer('validation_error');
      if (status === 413) {
        return reply
          .status(413)
          .send({ error: request.routeOptions.config?.tooLargeError ?? 'validation_error' });
      }
      // Malformed JSON, wrong content type, empty body and the like: HTTP's own status, kept.
      if (status >= 400 && status < 500) {
        return reply.status(status).send({ error: 'validation_error' });
      }
    }
    // A write for an account deleted meanwhile (DELETE /me on another request): its token is gone too.
    if (isMissingReference(error) && request.accountId) {
      return answer('unauthorized');
    }
    // A write rolled back by PostgreSQL to break a lock cycle, most often with DELETE /me of the same
    // account: when that deletion went through, the write answers as for a signed-out client.
    if (isLockConflict(error) && request.accountId && !(await accountOutlivesPendingWrites(app.ctx.db, request.accountId))) {
      return answer('unauthorized');
    }
    if (isDatabaseUnavailable(error) || isLockConflict(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      return answer('service_unavailable');
    }
    request.log.error({ err: error }, 'request failed');
    return answer('server_error');
  });

  app.setNotFoundHandler((_request, reply) => reply.status(errorStatus.not_found).send({ error: 'not_found' }));
}

/**
 * Refusals made by the router before any route runs (a URL that is not valid percent-encoding, a
 * path parameter over the length cap). Fastify's own answer would quote the URL back; these
 * answers pass no hooks, so they carry the common headers themselves.
 */
export function frameworkErrors(headers: Record<string, string>) {
  return (error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void => {
    void reply
      .headers({ ...headers, 'cache-control': 'no-store' })
      .status(error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400)
      .send({ error: 'validation_error' });
  };
}

/**
 * Requests Node's HTTP parser refuses before Fastify sees them (an unknown method, broken framing,
 * headers over the size cap, a request too slow to arrive): answered on the socket in the same shape.
 */
export function clientErrorHandler(headers: Record<string, string>) {
  return (error: NodeJS.ErrnoException, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, code] =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'validation_error']
        : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [errorStatus.request_timeout, 'request_timeout']
          : [400, 'validation_error'];
    const body = JSON.stringify({ error: code });
    const head = Object.entries({
      ...headers,
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      'cache-control': 'no-store',
      connection: 'close',
    })
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    if (socket.writable) socket.write(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${head}\r\n${body}`);
    socket.destroy(error);
  };
}
