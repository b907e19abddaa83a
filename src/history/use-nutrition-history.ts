import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { toNutritionHistory } from '@/session/answers';
import { describeError, request } from '@/session/request';
import type { Meal } from '@/types';

import type { HistoryStatus, NutritionHistory } from './types';

const loadFallback = 'История КБЖУ не загрузилась.';
const deleteFallback = 'Не удалось удалить блюдо.';

export interface NutritionHistoryHolder {
  status: HistoryStatus;
  /** A pull-to-refresh load is running. */
  refreshing: boolean;
  /** Never fails. */
  refresh: () => Promise<void>;
  /** Never fails. */
  retry: () => Promise<void>;
  /** Deletes the meal and reloads; yields the new history or fails with the failed request's error. */
  deleteMeal: (id: Meal['id']) => Promise<NutritionHistory>;
}

async function fetchHistory(): Promise<NutritionHistory> {
  return toNutritionHistory(await request('/day/history'));
}

export function useNutritionHistory(): NutritionHistoryHolder {
  const [status, setStatus] = useState<HistoryStatus>({ kind: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  // Answers that arrive after the screen is gone are dropped.
  const live = useRef(false);
  const started = useRef(false);

  const loadHistory = useCallback(async () => {
    try {
      const history = await fetchHistory();
      if (live.current) setStatus({ kind: 'ready', history });
    } catch (error) {
      if (live.current) setStatus({ kind: 'failed', reason: describeError(error, loadFallback) });
    }
  }, []);

  useEffect(() => {
    live.current = true;
    // Once per holder, also when a development re-mount runs this effect twice.
    if (!started.current) {
      started.current = true;
      void loadHistory();
    }
    return () => {
      live.current = false;
    };
  }, [loadHistory]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await loadHistory();
    if (live.current) setRefreshing(false);
  }, [loadHistory]);

  const deleteMeal = useCallback(async (id: Meal['id']) => {
    try {
      await request(`/meals/${encodeURIComponent(String(id))}`, { method: 'DELETE' });
      const history = await fetchHistory();
      if (live.current) setStatus({ kind: 'ready', history });
      return history;
    } catch (error) {
      // A shown history stays: it may still list the meal, which is better than an empty screen.
      if (live.current) {
        setStatus((current) =>
          current.kind === 'ready' ? current : { kind: 'failed', reason: describeError(error, deleteFallback) },
        );
      }
      throw error;
    }
  }, []);

  return useMemo(
    () => ({ status, refreshing, refresh, retry: loadHistory, deleteMeal }),
    [status, refreshing, refresh, loadHistory, deleteMeal],
  );
}
