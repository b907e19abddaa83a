import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { emailKey } from '../domain/accounts/email-address';
import { enforceLimits } from './limit-headers';
import { sharedLimit } from './shared-limits';

function addressOf(request: FastifyRequest): string | null {
  const body = request.body as { email?: unknown } | undefined;
  return typeof body?.email === 'string' && body.email.trim() ? emailKey(body.email) : null;
}

/**
 * A preHandler counting sign-in style attempts per e-mail address and per client, shared by every
 * route it guards and by every instance on the database.
 */
export function attemptLimiter(ctx: AppContext) {
  const limits = ctx.config.rateLimit;
  const perClient = sharedLimit(ctx, limits.perClient, limits.windowMs);
  const perAddress = sharedLimit(ctx, limits.perAddress, limits.windowMs);

  return async function limitAttempts(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const byClient = await perClient(`client:${request.ip}`);
    const address = addressOf(request);
    if (byClient.isExceeded || address === null) return enforceLimits(reply, [byClient]);
    enforceLimits(reply, [byClient, await perAddress(`address:${address}`)]);
  };
}
