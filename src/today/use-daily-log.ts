import { useCallback, useMemo } from 'react';

import { toTodayLog } from '@/session/answers';
import { describeError, request } from '@/session/request';
import { ownMessage } from '@/session/unknown-values';
import { useHeldState, useLoadOnFocus, useRefresh } from '@/session/use-held-state';
import type { PhotoSource, TodayLog } from '@/types';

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
}

export interface DailyLog extends DailyLogState {
  refresh(): Promise<void>;
  addMealFromPhoto(source?: PhotoSource): Promise<boolean>;
  updateMealPortion(id: string, portionGrams: number): Promise<boolean>;
}

const initialState: DailyLogState = { status: { kind: 'loading' }, refreshing: false, uploading: false, uploadProblem: null };

export function useDailyLog(): DailyLog {
  const { state, update: patch, live } = useHeldState<DailyLogState>(initialState);

  const loadToday = useCallback(async () => {
    try {
      const log = toTodayLog(await request('/day/today'));
      patch({ status: { kind: 'ready', log } });
    } catch (error) {
      patch({ status: { kind: 'failed', reason: describeError(error, 'Дневник не загрузился.') } });
    }
  }, [patch]);

  useLoadOnFocus(loadToday);

  const refresh = useRefresh(loadToday, patch);

  const addMealFromPhoto = useCallback(
    async (source: PhotoSource = 'camera') => {
      let upload;
      try {
        upload = await photoFormFromSource(source);
      } catch (error) {
        patch({ uploadProblem: ownMessage(error) ?? 'Фото не выбрано.' });
        return false;
      }
      // A cancelled pick changes nothing, not even an earlier problem.
      if (!upload || !live()) return false;

      patch({ uploading: true, uploadProblem: null });
      try {
        await request('/meals/photo', upload.json ? { method: 'POST', json: upload.json } : { method: 'POST', form: upload.form });
      } catch (error) {
        patch({
          uploading: false,
          uploadProblem: describeError(error, 'Фото не загрузилось. Попробуй другой снимок.'),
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

  const updateMealPortion = useCallback(
    async (id: string, portionGrams: number) => {
      patch({ uploadProblem: null });
      try {
        await request(`/meals/${encodeURIComponent(String(id))}/portion`, { method: 'PUT', json: { portionGrams } });
      } catch (error) {
        patch({ uploadProblem: describeError(error, 'Не удалось пересчитать порцию.') });
        return false;
      }
      await loadToday();
      return true;
    },
    [loadToday, patch],
  );

  return useMemo(
    () => ({ ...state, refresh, addMealFromPhoto, updateMealPortion }),
    [state, refresh, addMealFromPhoto, updateMealPortion],
  );
}
