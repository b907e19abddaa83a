import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { emailKey } from '../domain/accounts/email-address';
import { enforceLimits } from './limit-headers';
import { sharedLimit } from './shared-limits';

function addressOf(request: FastifyRequest): string | null {
  const body = request.body as { email?: unknown } | undefined;
  return typeof body?.email === 'string' && body.email.trim() ? emailKey(body.email) : null;
}

/** The wait added to an answer for an address tried `over` times past its allowance: growing, bounded. */
export function slowdownMs(over: number): number {
  return over <= 0 ? 0 : Math.min(maxSlowdownMs, 100 * 2 ** Math.min(over - 1, 10));
}

const maxSlowdownMs = 8000;

/**
 * A preHandler counting sign-in style attempts, shared by every route it guards and by every
 * instance on the database. A client that keeps trying one address is stopped (per address and
 * client), as is a client trying too much in all; an address tried from many clients gets
 * slower answers past its allowance rather than a lock, so that nobody can lock its owner out, up
 * to a far higher ceiling. Refused attempts do not count against the address.
 */
export function attemptLimiter(ctx: AppContext) {
  const limits = ctx.config.rateLimit;
  const perClient = sharedLimit(ctx, limits.perClient, limits.windowMs);
  const perPair = sharedLimit(ctx, limits.perAddressClient, limits.windowMs);
  const perAddress = sharedLimit(ctx, limits.perAddressCeiling, limits.windowMs);

  return async function limitAttempts(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const byClient = await perClient(`client:${request.ip}`);
    const address = addressOf(request);
    if (byClient.isExceeded || address === null) return enforceLimits(reply, [byClient]);
    const byPair = await perPair(`address-client:${address}:${request.ip}`);
    if (byPair.isExceeded) return enforceLimits(reply, [byClient, byPair]);
    const byAddress = await perAddress(`address:${address}`);
    enforceLimits(reply, [byClient, byPair, byAddress]);
    const hits = limits.perAddressCeiling - byAddress.remaining;
    const wait = slowdownMs(hits - limits.perAddress);
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  };
}
