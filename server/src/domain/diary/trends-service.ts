import type { AppContext } from '../../context';
import { trendDays } from '../../storage/trend-days';
import { weightsUpTo } from '../../storage/weight-log';
import { diaryCaches } from './answer-cache';
import { daysBefore } from './days';
import { answerKey, type DiaryAccess } from './diary-service';
import { trendsOf } from './trends';

/**
 * GET /day/trends as JSON bytes for the `days` days ending today. Reused like the history, each
 * range under its own cache: weight entries move the diary's change counter as meals do.
 */
export async function trendsJson(ctx: AppContext, access: DiaryAccess, days: number): Promise<Buffer> {
  const { accountId } = access;
  const { today, key } = answerKey(ctx, access);
  const cache = diaryCaches(ctx).trends(days);
  const cached = cache.get(accountId, key);
  if (cached) return cached;

  const from = daysBefore(today, days - 1);
  const [rows, weights] = await Promise.all([
    trendDays(ctx.db, accountId, { from, to: today, count: days }),
    weightsUpTo(ctx.db, accountId, today),
  ]);
  const body = Buffer.from(JSON.stringify(trendsOf(rows, weights)));
  cache.set(accountId, key, body);
  return body;
}
