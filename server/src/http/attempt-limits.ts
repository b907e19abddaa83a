import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RateLimitConfig } from '../config';
import { emailKey } from '../domain/accounts/email-address';
import { enforceLimits } from './limit-headers';

function addressOf(request: FastifyRequest): string | null {
  const body = request.body as { email?: unknown } | undefined;
  return typeof body?.email === 'string' && body.email.trim() ? emailKey(body.email) : null;
}

/**
 * A preHandler counting sign-in style attempts per e-mail address and per client, shared by every
 * route it guards.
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

  return async function limitAttempts(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const byClient = await perClient(request);
    if ((!byClient.isAllowed && byClient.isExceeded) || addressOf(request) === null) return enforceLimits(reply, [byClient]);
    enforceLimits(reply, [byClient, await perAddress(request)]);
  };
}
