import type { FastifyError, FastifyInstance } from 'fastify';
import { isDatabaseUnavailable } from '../storage/db';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Error code for a body over the size cap on this route (photo routes say `image_too_large`). */
    tooLargeError?: string;
  }
}

/** A failure the client is meant to see: answered as `{"error": code}` with `status`. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code);
    this.name = 'ApiError';
  }
}

export const validationError = () => new ApiError(400, 'validation_error');

function isFastifyError(error: unknown): error is FastifyError {
  return typeof error === 'object' && error !== null && 'statusCode' in error;
}

/** The one error handler: every failure leaves as `{"error": code}`, never with a stack. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.status).send({ error: error.code });
    }
    if (isFastifyError(error)) {
      const status = error.statusCode ?? 500;
      if (error.validation || error.code === 'FST_ERR_VALIDATION') {
        return reply.status(400).send({ error: 'validation_error' });
      }
      if (status === 413) {
        return reply
          .status(413)
          .send({ error: request.routeOptions.config?.tooLargeError ?? 'validation_error' });
      }
      // Malformed JSON, wrong content type, empty body and the like.
      if (status >= 400 && status < 500) {
        return reply.status(status).send({ error: 'validation_error' });
      }
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      return reply.status(503).send({ error: 'service_unavailable' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ error: 'server_error' });
  });

  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ error: 'not_found' }));
}
