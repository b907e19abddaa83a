import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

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

/** Raised when a 2xx answer is not a history (an HTML page from a proxy, an empty body). */
class UnreadableHistoryError extends Error {
  constructor() {
    super(loadFallback);
    this.name = 'UnreadableHistoryError';
  }
}

async function fetchHistory(): Promise<NutritionHistory> {
  const answer = await request<unknown>('/day/history');
  const candidate = answer as Partial<NutritionHistory> | null;
  if (
    typeof candidate !== 'object' ||
    candidate === null ||
    typeof candidate.stats !== 'object' ||
    candidate.stats === null ||
    !Array.isArray(candidate.days)
  ) {
    throw new UnreadableHistoryError();
  }
  return candidate as NutritionHistory;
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
