/*
 * Keeps the nutrition history's load state for a screen. The history loads once at creation;
 * refresh and retry run the same loadHistory, which turns either outcome into a status and does
 * not throw. deleteMeal has its own path, since its caller needs the new history or the error as
 * well as the changed state.
 */
import type { NutritionHistory , Meal } from '@kelvora/contract';
import { useCallback, useMemo } from 'react';

import { deleteMeal as deleteMealRequest, fetchHistory } from '@/api/diary-requests';
import { describeError } from '@/api/request';
import { useHeldState, useLoadOnce, useRefresh } from '@/api/use-held-state';


export type HistoryStatus =
  | { kind: 'loading' }
  | { kind: 'ready'; history: NutritionHistory }
  | { kind: 'failed'; reason: string };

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

export function useNutritionHistory(): NutritionHistoryHolder {
  const { state, update } = useHeldState<{ status: HistoryStatus; refreshing: boolean }>({
    status: { kind: 'loading' },
    refreshing: false,
  });

  // Does not go back to loading: the previous status stays until the answer arrives, so a refresh
  // keeps the list on screen.
  const loadHistory = useCallback(async () => {
    try {
      update({ status: { kind: 'ready', history: await fetchHistory() } });
    } catch (error) {
      update({ status: { kind: 'failed', reason: describeError(error, loadFallback) } });
    }
  }, [update]);

  useLoadOnce(loadHistory);

  const refresh = useRefresh(loadHistory, update);

  // The reload starts only after the deletion is answered, and the state is updated before the
  // caller gets the history. Both requests share one catch, so a rejection does not prove that the
  // meal still exists.
  const deleteMeal = useCallback(
    async (id: Meal['id']) => {
      try {
        await deleteMealRequest(String(id));
        const history = await fetchHistory();
        update({ status: { kind: 'ready', history } });
        return history;
      } catch (error) {
        // A shown history stays: it may still list the meal, which is better than an empty screen.
        update(({ status }) =>
          status.kind === 'ready' ? {} : { status: { kind: 'failed', reason: describeError(error, deleteFallback) } },
        );
        throw error;
      }
    },
    [update],
  );

  const { status, refreshing } = state;
  // The holder stays the same object until one of its parts changes, so it can serve as a
  // dependency.
  return useMemo(
    () => ({ status, refreshing, refresh, retry: loadHistory, deleteMeal }),
    [status, refreshing, refresh, loadHistory, deleteMeal],
  );
}
