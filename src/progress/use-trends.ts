import type { Trends } from '@kelvora/contract';
import { useCallback, useEffect, useMemo } from 'react';

import { fetchTrends } from '@/api/progress-requests';
import { describeError } from '@/api/request';
import { useHeldState } from '@/api/use-held-state';

/** The ranges the History tab offers, in days ending today. */
export const trendRangeChoices = [7, 30, 90] as const;
export type TrendRange = (typeof trendRangeChoices)[number];

export type TrendsStatus = { kind: 'loading' } | { kind: 'ready'; trends: Trends } | { kind: 'failed'; reason: string };

const loadFallback = 'Тренды не загрузились.';

export interface TrendsHolder {
  range: TrendRange;
  /** Of the chosen range; a range shown before keeps its figures while it loads again. */
  status: TrendsStatus;
  chooseRange: (range: TrendRange) => void;
  retry: () => void;
}

/**
 * The trends of the chosen range. Loads when a range is chosen and again whenever `reloadSignal`
 * moves (a pull-to-refresh, a deleted meal); answers of a range no longer chosen are kept for when it is.
 */
export function useTrends(reloadSignal: number): TrendsHolder {
  const { state, update, latest } = useHeldState<{ range: TrendRange; byRange: Partial<Record<TrendRange, TrendsStatus>> }>({
    range: 30,
    byRange: {},
  });

  const load = useCallback(
    async (range: TrendRange) => {
      if (latest().byRange[range]?.kind !== 'ready') update(({ byRange }) => ({ byRange: { ...byRange, [range]: { kind: 'loading' } } }));
      let status: TrendsStatus;
      try {
        status = { kind: 'ready', trends: await fetchTrends(range) };
      } catch (error) {
        status = { kind: 'failed', reason: describeError(error, loadFallback) };
      }
      update(({ byRange }) => ({ byRange: { ...byRange, [range]: status } }));
    },
    [latest, update],
  );

  const { range, byRange } = state;
  useEffect(() => {
    void load(range);
  }, [load, range, reloadSignal]);

  return useMemo(
    () => ({
      range,
      status: byRange[range] ?? { kind: 'loading' },
      chooseRange: (next: TrendRange) => update({ range: next }),
      retry: () => void load(range),
    }),
    [range, byRange, update, load],
  );
}
