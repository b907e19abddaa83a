import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RateLimitConfig } from '../config';
import { emailKey } from '../domain/accounts/email-address';
import { ApiError } from './errors';

export const tooManyAttemptsMessage = 'Слишком много попыток. Попробуй через минуту.';

function addressOf(request: FastifyRequest): string | null {
  const body = request.body as { email?: unknown } | undefined;
  return typeof body?.email === 'string' && body.email.trim() ? emailKey(body.email) : null;
}

/**
 * A preHandler counting sign-in style attempts per e-mail address and per client, shared by every
 * route it guards. The limit answers 429 with a message the app shows as written.
 */
export function attemptLimiter(app: FastifyInstance, limits: RateLimitConfig) {
  const common = { timeWindow: limits.windowMs, cache: 10_000 };
  const perClient = app.createRateLimit({
    ...common,
    max: limits.perClient,
    keyGenerator: (request) => `client:${request.ip}`,
  });
  const perAddress = app.createRateLimit({
    ...common,
    max: limits.perAddress,
    keyGenerator: (request) => `address:${addressOf(request) ?? ''}`,
  });

  return async function limitAttempts(request: FastifyRequest): Promise<void> {
    const byClient = await perClient(request);
    if (!byClient.isAllowed && byClient.isExceeded) throw new ApiError(429, tooManyAttemptsMessage);
    if (addressOf(request) === null) return;
    const byAddress = await perAddress(request);
    if (!byAddress.isAllowed && byAddress.isExceeded) throw new ApiError(429, tooManyAttemptsMessage);
  };
}
