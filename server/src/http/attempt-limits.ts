import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { emailKey } from '../domain/accounts/email-address';
import { countHit } from '../storage/rate-limit-hits';
import { ApiError } from './errors';

export const tooManyAttemptsMessage = 'Слишком много попыток. Попробуй через минуту.';

function addressOf(request: FastifyRequest): string | null {
  const body = request.body as { email?: unknown } | undefined;
  return typeof body?.email === 'string' && body.email.trim() ? emailKey(body.email) : null;
}

/**
 * A preHandler counting sign-in style attempts per e-mail address and per client, shared by every
 * route it guards and by every instance on the database. The limit answers 429 with a message the
 * app shows as written.
 */
export function attemptLimiter(ctx: AppContext) {
  const limits = ctx.config.rateLimit;
  return async function limitAttempts(request: FastifyRequest): Promise<void> {
    const now = ctx.now().getTime();
    if ((await countHit(ctx.db, `client:${request.ip}`, limits.windowMs, now)) > limits.perClient) {
      throw new ApiError(429, tooManyAttemptsMessage);
    }
    const address = addressOf(request);
    if (address === null) return;
    if ((await countHit(ctx.db, `address:${address}`, limits.windowMs, now)) > limits.perAddress) {
      throw new ApiError(429, tooManyAttemptsMessage);
    }
  };
}
