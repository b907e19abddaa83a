import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { sharedLimit } from './shared-limits';

/**
 * One allowance of recognition calls per account (and for all instances), shared by all photo
 * routes and the dishes of descriptions asked in words: every call may be paid.
 */
export function recognitionCheck(ctx: AppContext) {
  const check = sharedLimit(ctx, ctx.config.photoRateLimit.perAccount, ctx.config.photoRateLimit.windowMs);
  return (request: FastifyRequest) => check(`photos:${request.accountId ?? ''}`);
}

/** Takes one recognition call from the account's allowance; false once it is used up. */
export function recognitionAllowance(ctx: AppContext): (request: FastifyRequest) => Promise<boolean> {
  const check = recognitionCheck(ctx);
  return async (request) => !(await check(request)).isExceeded;
}
