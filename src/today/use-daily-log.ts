import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { describeError, errorCode, request } from '@/session/request';
import type { Meal, PhotoSource, TodayLog } from '@/types';

import { photoFormFromSource } from './photo-form';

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTotals(value: unknown): boolean {
  return isRecord(value) && ['calories', 'protein', 'fat', 'carbs'].every((key) => typeof value[key] === 'number');
}

/** Guards the screen against a 2xx answer that is not a day (a proxy page, for one). */
function toTodayLog(answer: unknown): TodayLog {
  if (!isRecord(answer) || !isTotals(answer.plan) || !isTotals(answer.consumed) || !Array.isArray(answer.meals)) {
    throw new Error('not a day');
  }
  const meals = answer.meals.filter(isRecord).map(
    (meal) => ({ ...meal, warnings: Array.isArray(meal.warnings) ? meal.warnings : [] }) as unknown as Meal,
  );
  return { ...(answer as unknown as TodayLog), meals };
}

function ownMessage(error: unknown): string | null {
  if (isRecord(error) || error instanceof Error) {
    const { message } = error as { message?: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return null;
}

export function useDailyLog(): DailyLog {
  const [state, setState] = useState<DailyLogState>(initialState);
  // Answers that arrive after the screen is gone are dropped.
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const patch = useCallback((change: Partial<DailyLogState>) => {
    if (live.current) setState((current) => ({ ...current, ...change }));
  }, []);

  // Loads are not serialised: whichever answer arrives last is what the screen shows.
  const loadToday = useCallback(async () => {
    try {
      const log = toTodayLog(await request('/day/today'));
      patch({ status: { kind: 'ready', log } });
    } catch (error) {
      patch({ status: { kind: 'failed', reason: describeError(error, 'Дневник не загрузился.') } });
    }
  }, [patch]);

  useFocusEffect(
    useCallback(() => {
      void loadToday();
    }, [loadToday]),
  );

  const refresh = useCallback(async () => {
    patch({ refreshing: true });
    await loadToday();
    patch({ refreshing: false });
  }, [loadToday, patch]);

  const addMealFromPhoto = useCallback(
    async (source: PhotoSource = 'camera') => {
      let upload;
      try {
        upload = await photoFormFromSource(source);
      } catch (error) {
        patch({ uploadProblem: ownMessage(error) ?? 'Фото не выбрано.', offerWords: false });
        return false;
      }
      // A cancelled pick changes nothing, not even an earlier problem.
      if (!upload || !live.current) return false;

      patch({ uploading: true, uploadProblem: null, offerWords: false });
      try {
        await request('/meals/photo', upload.json ? { method: 'POST', json: upload.json } : { method: 'POST', form: upload.form });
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
    [loadToday, patch],
  );

  const mealAdded = useCallback(async () => {
    patch({ uploadProblem: null, offerWords: false });
    await loadToday();
  }, [loadToday, patch]);

  const updateMealPortion = useCallback(
    async (id: string, portionGrams: number) => {
      patch({ uploadProblem: null, offerWords: false });
      try {
        await request(`/meals/${encodeURIComponent(String(id))}/portion`, { method: 'PUT', json: { portionGrams } });
      } catch (error) {
        patch({ uploadProblem: describeError(error, 'Не удалось пересчитать порцию.'), offerWords: false });
        return false;
      }
      await loadToday();
      return true;
    },
    [loadToday, patch],
  );

  return useMemo(
    () => ({ ...state, refresh, mealAdded, addMealFromPhoto, updateMealPortion }),
    [state, refresh, mealAdded, addMealFromPhoto, updateMealPortion],
  );
}
