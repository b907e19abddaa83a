import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { enforceLimits } from './limit-headers';
import { sharedLimit } from './shared-limits';

/**
 * One allowance per account (and for all instances) of writes to its diary and its own foods, so
 * no client can fill a database with meals however it loops.
 */
export function mealWriteCheck(ctx: AppContext) {
  const check = sharedLimit(ctx, ctx.config.mealWriteLimit.perAccount, ctx.config.mealWriteLimit.windowMs);
  return (request: FastifyRequest) => check(`meal-writes:${request.accountId ?? ''}`);
}

/** An onRequest hook after `authenticate`: counts the write and answers with the allowance left. */
export function mealWriteLimit(ctx: AppContext) {
  const check = mealWriteCheck(ctx);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => enforceLimits(reply, [await check(request)]);
}
