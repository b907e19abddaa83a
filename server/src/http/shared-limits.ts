import type { AppContext } from '../context';
import { countHit } from '../storage/rate-limit-hits';
import type { LimitCheck } from './limit-headers';

type CountedCheck = Extract<LimitCheck, { isAllowed: false }>;

/**
 * A limit of `max` hits per key within `windowMs`, counted in the database: every instance of the
 * service counts into the same allowance.
 */
export function sharedLimit(ctx: AppContext, max: number, windowMs: number) {
  return async (key: string): Promise<CountedCheck> => {
    const now = ctx.now().getTime();
    const { hits, expiresAt } = await countHit(ctx.db, key, windowMs, now);
    return { isAllowed: false, max, remaining: Math.max(0, max - hits), ttlInSeconds: Math.ceil((expiresAt - now) / 1000), isExceeded: hits > max };
  };
}
