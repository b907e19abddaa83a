import type { WeightEntry } from '@kelvora/contract';
import { useCallback, useMemo } from 'react';

import { fetchWeightEntries } from '@/api/progress-requests';
import { describeError } from '@/api/request';
import { session } from '@/session/session';
import { useHeldState, useLoadOnFocus } from '@/api/use-held-state';

const saveFallback = 'Вес не сохранился.';

export interface WeightLogHolder {
  /** The newest entry; null while the log is not loaded, or empty. */
  last: WeightEntry | null;
  /** The entry of a day, if it has one. */
  entryOn: (date: string) => WeightEntry | undefined;
  saving: boolean;
  problem: string | null;
  /** Logs the weight and reloads the log; true when it was saved. */
  record: (entry: { date: string; weightKg: number }) => Promise<boolean>;
  clearProblem: () => void;
}

/** The weight log of the Profile tab: loaded whenever the tab is shown, written through the session (the plan follows it). */
export function useWeightLog(): WeightLogHolder {
  const { state, update } = useHeldState<{ entries: WeightEntry[]; saving: boolean; problem: string | null }>({
    entries: [],
    saving: false,
    problem: null,
  });

  const load = useCallback(async () => {
    try {
      update({ entries: await fetchWeightEntries() });
    } catch {
      // The tile then shows the profile's weight without a date; the next focus tries again.
    }
  }, [update]);
  useLoadOnFocus(load);

  const record = useCallback(
    async (entry: { date: string; weightKg: number }) => {
      update({ saving: true, problem: null });
      try {
        await session.recordWeight(entry);
        await load();
        update({ saving: false });
        return true;
      } catch (error) {
        update({ saving: false, problem: describeError(error, saveFallback) });
        return false;
      }
    },
    [load, update],
  );

  const { entries, saving, problem } = state;
  return useMemo(
    () => ({
      last: entries.at(-1) ?? null,
      entryOn: (date: string) => entries.find((entry) => entry.date === date),
      saving,
      problem,
      record,
      clearProblem: () => update({ problem: null }),
    }),
    [entries, saving, problem, record, update],
  );
}
