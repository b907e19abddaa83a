import { tooManyAttemptsText } from '@kelvora/contract';
import type { FastifyReply } from 'fastify';
import { ApiError } from '../domain/api-error';

/** What a limit check reports; an allow-listed request is counted by none. */
export type LimitCheck =
  | { isAllowed: true }
  | { isAllowed: false; max: number; remaining: number; ttlInSeconds: number; isExceeded: boolean };

/**
 * Tells the client its allowance (`RateLimit-*`, the tightest of the limits checked) and, past a
 * limit, when to come back (`Retry-After`, seconds) with the 429 the app shows as written.
 */
export function enforceLimits(reply: FastifyReply, checks: LimitCheck[]): void {
  const counted = checks.flatMap((check) => (check.isAllowed ? [] : [check]));
  if (counted.length === 0) return;
  // Fewest left wins; of two with none left, the one this request went past.
  const tightest = counted.reduce((a, b) => (b.remaining < a.remaining || (b.remaining === a.remaining && b.isExceeded && !a.isExceeded) ? b : a));
  reply.header('ratelimit-limit', tightest.max);
  reply.header('ratelimit-remaining', tightest.remaining);
  reply.header('ratelimit-reset', tightest.ttlInSeconds);
  const exceeded = counted.filter((check) => check.isExceeded);
  if (exceeded.length === 0) return;
  const retryAfter = Math.max(1, ...exceeded.map((check) => check.ttlInSeconds));
  reply.header('retry-after', retryAfter);
  throw new ApiError(tooManyAttemptsText(retryAfter));
}
