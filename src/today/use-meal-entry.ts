import { characterCount, descriptionMaxDishes, descriptionMaxLength, foodQueryMaxLength } from '@kelvora/contract';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { deleteOwnFood, logFood, logManualMeal, logMealFromText, saveOwnFood, searchFoods } from '@/api/diary-requests';
import type { ErrorWording } from '@/api/error-catalogue';
import { describeError, errorCode } from '@/api/request';
import { useHeldState } from '@/api/use-held-state';
import type { Meal } from '@/types';

import { type Food, startingGrams } from './food';
import { createLatestSearch, type LatestSearch } from './latest-search';
import { checkManualDraft, type ManualDraft, manualDraft, type ManualField } from './manual-entry-form';
import { draftGrams, gramsDraft, isValidDraft } from './portion-draft';

/** Typing must pause this long before the food table is searched. */
export const searchPauseMs = 300;
/** Rows the sheet lists at most. */
export const shownFoods = 8;

export interface MealEntryState {
  /** The sheet is shown. */
  opened: boolean;
  /** What the user typed: a search query and a whole description at once. */
  text: string;
  /** Foods of the table that match the text, best first; the most logged ones while it is empty. */
  foods: Food[];
  searchProblem: string | null;
  /** The row pressed, whose grams field is shown. */
  picked: Food | null;
  gramsDraft: string;
  /** A meal is being stored: from the picked row, from the whole description, or as typed by hand. */
  saving: 'food' | 'text' | 'manual' | null;
  problem: string | null;
  /** What the last description stored while some of its words were not found. */
  stored: Meal[];
  unrecognised: string[];
  /** The description found nothing, or not all of it: writing the meal by hand is offered. */
  offerManual: boolean;
  /** The quick entry's form, while it is shown instead of the search. */
  manual: ManualDraft | null;
  /** The quick entry's meal is in the diary; only keeping it as one's own food is left. */
  manualStored: boolean;
  /** The own food being deleted. */
  removing: string | null;
}

export interface MealEntry extends MealEntryState {
  open(): void;
  close(): void;
  changeText(text: string): void;
  /** Shows the grams field of a row; the picked row again hides it. */
  pick(food: Food): void;
  changeGrams(text: string): void;
  addPicked(): Promise<void>;
  submitText(): Promise<void>;
  /** Shows the quick entry, named with what was written. */
  startManual(): void;
  /** Shows the quick entry for a code nobody knows: the food is kept with it, for the next scan. */
  startManualForCode(code: string): void;
  changeManual(field: ManualField, text: string): void;
  toggleRemember(): void;
  /** Back to the search, the form's figures dropped. */
  leaveManual(): void;
  submitManual(): Promise<void>;
  /** Deletes one of the user's own foods (the screen asks first) and searches again. */
  removeOwnFood(food: Food): Promise<void>;
  /** A meal stored from elsewhere in the sheet (a product by its barcode): the day is reloaded, the sheet closes. */
  mealStored(): Promise<void>;
}

export interface MealEntryOptions {
  /** Reloads the day once something was stored; the sheet waits for it before it closes. */
  onStored: () => Promise<void>;
}

/** A closed sheet with nothing typed: where the holder starts and returns on close. */
export const closedMealEntry: MealEntryState = {
  opened: false,
  text: '',
  foods: [],
  searchProblem: null,
  picked: null,
  gramsDraft: '',
  saving: null,
  problem: null,
  stored: [],
  unrecognised: [],
  offerManual: false,
  manual: null,
  manualStored: false,
  removing: null,
};

// Empty text and grams out of range are kept from being sent, so these codes mean what they say here.
const descriptionWording: ErrorWording = {
  validation_error: `Слишком длинное описание: до ${descriptionMaxLength} знаков и не больше ${descriptionMaxDishes} блюд за раз.`,
};

const textFailure = 'Не удалось записать блюдо.';

export function useMealEntry({ onStored }: MealEntryOptions): MealEntry {
  const { state, latest, update, live } = useHeldState<MealEntryState>(closedMealEntry);
  // Each opening of the sheet has its own number: answers meant for an earlier one are dropped.
  const opening = useRef(0);
  const latestOnStored = useRef(onStored);
  useEffect(() => {
    latestOnStored.current = onStored;
  }, [onStored]);

  const search = useRef<LatestSearch | null>(null);
  useEffect(() => {
    const started = createLatestSearch({
      pauseMs: searchPauseMs,
      run: (query) => searchFoods(query, shownFoods),
      onAnswer: (foods) => {
        const { picked } = latest();
        // A pick survives a new list only while its row is in it.
        const keep = picked && foods.some((food) => food.id === picked.id) ? picked : null;
        update({ foods, searchProblem: null, picked: keep });
      },
      onFailure: (error) =>
        update({ foods: [], picked: null, searchProblem: describeError(error, 'Список блюд не загрузился.') }),
    });
    search.current = started;
    return () => started.cancel();
  }, [latest, update]);

  const askFor = useCallback((text: string, now: boolean) => {
    const query = text.trim();
    // A text longer than the backend searches is only a description.
    if (characterCount(query) > foodQueryMaxLength) {
      search.current?.cancel();
      update({ foods: [], picked: null, searchProblem: null });
      return;
    }
    search.current?.ask(query, now);
  }, [update]);

  const open = useCallback(() => {
    opening.current += 1;
    update({ ...closedMealEntry, opened: true });
    // The most logged foods are there before anything is typed.
    askFor('', true);
  }, [askFor, update]);

  const close = useCallback(() => {
    opening.current += 1;
    search.current?.cancel();
    update(closedMealEntry);
  }, [update]);

  const changeText = useCallback(
    (text: string) => {
      const previous = latest().text;
      update({ text });
      if (text.trim() !== previous.trim()) askFor(text, false);
    },
    [askFor, latest, update],
  );

  const pick = useCallback(
    (food: Food) => {
      const { picked } = latest();
      if (picked?.id === food.id) update({ picked: null });
      else update({ picked: food, gramsDraft: startingGrams(food) });
    },
    [latest, update],
  );

  const changeGrams = useCallback((text: string) => update({ gramsDraft: gramsDraft(text) }), [update]);

  /** Stores through `send`; on success reloads the day and, when `finished` says so, closes. */
  const store = useCallback(
    async <Answer>(
      kind: 'food' | 'text',
      send: () => Promise<Answer>,
      fallback: string,
      wording: ErrorWording,
      afterStored: (answer: Answer) => boolean,
    ) => {
      const mine = opening.current;
      update({ saving: kind, problem: null, stored: [], unrecognised: [], offerManual: false });
      let answer: Answer;
      try {
        answer = await send();
      } catch (error) {
        if (mine === opening.current) {
          const nothingFound = kind === 'text' && errorCode(error) === 'food_not_found';
          update({ saving: null, problem: describeError(error, fallback, wording), offerManual: nothingFound });
        }
        return;
      }
      // Stored: the day is reloaded even when the sheet was closed meanwhile.
      if (live()) await latestOnStored.current();
      if (mine !== opening.current) return;
      if (afterStored(answer)) close();
      else update({ saving: null });
    },
    [close, live, update],
  );

  const addPicked = useCallback(async () => {
    const { picked, saving, gramsDraft: draft } = latest();
    if (!picked || saving || !isValidDraft(draft)) return;
    await store(
      'food',
      () => logFood(picked.id, draftGrams(draft)),
      'Не удалось добавить блюдо.',
      {},
      () => true,
    );
  }, [latest, store]);

  const submitText = useCallback(async () => {
    const { text, saving } = latest();
    if (saving || text.trim() === '') return;
    await store(
      'text',
      () => logMealFromText(text.trim()),
      textFailure,
      descriptionWording,
      (outcome) => {
        if (outcome === null) {
          // What came back cannot be shown; the reloaded day tells what, if anything, was kept.
          update({ problem: textFailure });
          return false;
        }
        if (outcome.unrecognised.length === 0) return true;
        // What was found is stored; only the words not found stay in the field, so sending again adds no twin.
        const rest = outcome.unrecognised.join(', ');
        update({ stored: outcome.meals, unrecognised: outcome.unrecognised, text: rest, picked: null, offerManual: true });
        askFor(rest, true);
        return false;
      },
    );
  }, [askFor, latest, store, update]);

  const startManual = useCallback(() => {
    update({ manual: manualDraft(latest().text), manualStored: false, problem: null, picked: null });
  }, [latest, update]);

  const startManualForCode = useCallback(
    (code: string) => update({ manual: manualDraft('', code), manualStored: false, problem: null, picked: null }),
    [update],
  );

  const changeManual = useCallback(
    (field: ManualField, text: string) => {
      const { manual } = latest();
      if (manual) update({ manual: { ...manual, [field]: text } });
    },
    [latest, update],
  );

  const toggleRemember = useCallback(() => {
    const { manual } = latest();
    if (manual) update({ manual: { ...manual, remember: !manual.remember } });
  }, [latest, update]);

  const leaveManual = useCallback(() => {
    if (latest().saving) return;
    update({ manual: null, manualStored: false, problem: null });
  }, [latest, update]);

  const submitManual = useCallback(async () => {
    const { manual, manualStored, saving } = latest();
    if (!manual || saving) return;
    const checked = checkManualDraft(manualStored ? { ...manual, remember: true } : manual);
    if (!checked.ok) {
      update({ problem: checked.problem });
      return;
    }
    const mine = opening.current;
    update({ saving: 'manual', problem: null });
    if (!manualStored) {
      try {
        await logManualMeal(checked.meal);
      } catch (error) {
        if (mine === opening.current) update({ saving: null, problem: describeError(error, 'Не удалось записать блюдо.') });
        return;
      }
      // Stored: the day is reloaded even when the sheet was closed meanwhile.
      if (live()) await latestOnStored.current();
      if (mine !== opening.current) return;
    }
    if (checked.food) {
      try {
        await saveOwnFood(checked.food);
      } catch (error) {
        if (mine !== opening.current) return;
        // The meal stays written; sending again only keeps the food.
        const reason = describeError(error, 'Попробуй ещё раз.');
        update({ saving: null, manualStored: true, problem: `Записано, но своим блюдом не сохранилось: ${reason}` });
        return;
      }
    }
    if (mine === opening.current) close();
  }, [close, latest, live, update]);

  const removeOwnFood = useCallback(
    async (food: Food) => {
      if (latest().removing) return;
      update({ removing: food.id, searchProblem: null });
      try {
        await deleteOwnFood(food.id);
      } catch (error) {
        update({ removing: null, searchProblem: describeError(error, 'Не удалось удалить блюдо.') });
        return;
      }
      update({ removing: null });
      askFor(latest().text, true);
    },
    [askFor, latest, update],
  );

  const mealStored = useCallback(async () => {
    if (live()) await latestOnStored.current();
    close();
  }, [close, live]);

  return useMemo(
    () => ({
      ...state,
      open,
      close,
      changeText,
      pick,
      changeGrams,
      addPicked,
      submitText,
      mealStored,
      startManual,
      startManualForCode,
      changeManual,
      toggleRemember,
      leaveManual,
      submitManual,
      removeOwnFood,
    }),
    [
      state,
      open,
      close,
      changeText,
      pick,
      changeGrams,
      addPicked,
      submitText,
      mealStored,
      startManual,
      startManualForCode,
      changeManual,
      toggleRemember,
      leaveManual,
      submitManual,
      removeOwnFood,
    ],
  );
}
