import { startTransition, useCallback, useMemo, useState } from 'react';

import { changeMealPortion, deleteMeal as deleteMealRequest, fetchToday, logPhotoMeal } from '@/api/diary-requests';
import { describeError, errorCode } from '@/api/request';
import { useHeldState, useLoadOnFocus, useRefresh } from '@/api/use-held-state';
import type { PhotoSource, TodayLog } from '@/types';

import { claimEarlyDay, type DayOutcome, dayOutcome, type EarlyDay, peekEarlyDay } from './early-day';
import { photoFormFromSource, photoProblemText } from './photo-form';

export type DailyLogStatus =
  | { kind: 'loading' }
  | { kind: 'ready'; log: TodayLog }
  | { kind: 'failed'; reason: string };

export interface DailyLogState {
  status: DailyLogStatus;
  refreshing: boolean;
  uploading: boolean;
  uploadProblem: string | null;
  /** The upload failed for want of recognition: writing the meal in words is the way round. */
  offerWords: boolean;
}

export interface DailyLog extends DailyLogState {
  refresh(): Promise<void>;
  /** A meal was added without a photo: an earlier photo problem is over, and the day reloads. */
  mealAdded(): Promise<void>;
  addMealFromPhoto(source?: PhotoSource): Promise<boolean>;
  updateMealPortion(id: string, portionGrams: number): Promise<boolean>;
  /** Deletes the meal, then reloads the day; fails with the deletion's error. */
  deleteMeal(id: string): Promise<void>;
}

const initialState: DailyLogState = {
  status: { kind: 'loading' },
  refreshing: false,
  uploading: false,
  uploadProblem: null,
  offerWords: false,
};

// A photo that no recogniser can read (none configured, or it failed) can still be described in words.
const recognitionCodes = new Set(['recognition_unavailable', 'recognition_not_configured']);

function dayStatus(outcome: DayOutcome): DailyLogStatus {
  if (outcome.ok) return { kind: 'ready', log: outcome.log };
  return { kind: 'failed', reason: describeError(outcome.error, 'Дневник не загрузился.') };
}

/** The first state: the day itself when the early answer came in before the screen's first drawing. */
function firstState(): { state: DailyLogState; shown: EarlyDay | null } {
  const early = peekEarlyDay();
  if (early?.settled == null) return { state: initialState, shown: null };
  return { state: { ...initialState, status: dayStatus(early.settled) }, shown: early };
}

export function useDailyLog(): DailyLog {
  const [first] = useState(firstState);
  const { state, update: patch, live } = useHeldState<DailyLogState>(first.state);

  // The day is drawn in the background, in short slices: a whole day of cards drawn at once would
  // hold the page up, and nothing the user is doing waits for it.
  const show = useCallback(
    async (answer: Promise<DayOutcome>) => {
      const change = { status: dayStatus(await answer) };
      startTransition(() => patch(change));
    },
    [patch],
  );

  const loadToday = useCallback(() => show(dayOutcome(fetchToday())), [show]);

  // The first focus uses the day asked for during the start, unless the first drawing showed it already.
  const loadOnFocus = useCallback(async () => {
    const early = claimEarlyDay();
    if (early === null) return loadToday();
    if (early !== first.shown) await show(early.outcome);
  }, [first, loadToday, show]);

  useLoadOnFocus(loadOnFocus);

  const refresh = useRefresh(loadToday, patch);

  const addMealFromPhoto = useCallback(
    async (source: PhotoSource = 'camera') => {
      let upload;
      try {
        upload = await photoFormFromSource(source);
      } catch (error) {
        patch({ uploadProblem: photoProblemText(error, 'Фото не выбрано.'), offerWords: false });
        return false;
      }
      // A cancelled pick changes nothing, not even an earlier problem.
      if (!upload || !live()) return false;

      patch({ uploading: true, uploadProblem: null, offerWords: false });
      try {
        await logPhotoMeal(upload);
      } catch (error) {
        patch({
          uploading: false,
          uploadProblem: describeError(error, 'Фото не загрузилось. Попробуй другой снимок.'),
          offerWords: recognitionCodes.has(errorCode(error)),
        });
        return false;
      }
      // A failed reload shows as the day's failure; the upload itself went through.
      await loadToday();
      patch({ uploading: false });
      return true;
    },
    [loadToday, patch, live],
  );

  const mealAdded = useCallback(async () => {
    patch({ uploadProblem: null, offerWords: false });
    await loadToday();
  }, [loadToday, patch]);

  const updateMealPortion = useCallback(
    async (id: string, portionGrams: number) => {
      patch({ uploadProblem: null, offerWords: false });
      try {
        await changeMealPortion(id, portionGrams);
      } catch (error) {
        patch({ uploadProblem: describeError(error, 'Не удалось пересчитать порцию.'), offerWords: false });
        return false;
      }
      await loadToday();
      return true;
    },
    [loadToday, patch],
  );

  const deleteMeal = useCallback(
    async (id: string) => {
      await deleteMealRequest(id);
      patch({ uploadProblem: null, offerWords: false });
      // A failed reload shows as the day's failure; the deletion itself went through.
      await loadToday();
    },
    [loadToday, patch],
  );

  return useMemo(
    () => ({ ...state, refresh, mealAdded, addMealFromPhoto, updateMealPortion, deleteMeal }),
    [state, refresh, mealAdded, addMealFromPhoto, updateMealPortion, deleteMeal],
  );
}
