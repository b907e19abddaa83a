/*
 * Checks the deletion of a meal from its confirmation to the state left behind, without rendering
 * anything. confirmDelete gets a context made of a mocked deleteMeal, two state cells and an alert
 * that records what it is shown. A test opens the dialog, presses a button by its text, then reads
 * the cells and the alerts. Tests that need the moment between request and answer hold the promise
 * open and resolve it themselves.
 */
import { UnreadableAnswerError } from '@kelvora/contract';

import { HttpError } from '@/api/request';
import type { Meal , HistoryDay, NutritionHistory } from '@kelvora/contract';
import type { ConfirmButton } from '@/ui/confirm';

import { confirmDelete } from './delete-flow';

function meal(id: string, name: string): Meal {
  return { id, name, portionGrams: 200, calories: 300, protein: 10, fat: 8, carbs: 40, confidence: 0.9, warnings: [] };
}

/**
 * The totals are fixed and do not follow the meals; only mealsCount does. The tests compare day
 * objects by identity, so the figures need not add up.
 */
function day(date: string, meals: Meal[]): HistoryDay {
  const totals = { calories: 600, protein: 20, fat: 16, carbs: 80 };
  return {
    date,
    status: 'under',
    completion: 30,
    goal: 'maintain',
    mealsCount: meals.length,
    meals,
    consumed: totals,
    plan: { calories: 2000, protein: 100, fat: 70, carbs: 250 },
    deltaCalories: -1400,
  };
}

function history(days: HistoryDay[]): NutritionHistory {
  return { stats: { days: days.length, hitDays: 0, avgCompletion: 30, avgDeltaCalories: -1400 }, days };
}

/** A state cell that applies React-style updates, so the flow's functional updates are exercised. */
function cell<T>(initial: T) {
  let value = initial;
  const set = (next: T | ((current: T) => T)) => {
    // A function is called with the current value, as React's setters do; other values replace it.
    value = typeof next === 'function' ? (next as (current: T) => T)(value) : next;
  };
  return { get: () => value, set };
}

interface Shown {
  title: string;
  message: string;
  buttons: readonly ConfirmButton[];
}

/**
 * The sheet starts open on the given day and no deletion is marked, so a later null in selected
 * means that the flow closed it.
 */
function setup(deleteMeal: (id: string) => Promise<NutritionHistory>, open: HistoryDay) {
  const alerts: Shown[] = [];
  const selected = cell<HistoryDay | null>(open);
  const deleting = cell<string | null>(null);
  const context = {
    deleteMeal: jest.fn(deleteMeal),
    setSelectedDay: selected.set,
    setDeletingMealId: deleting.set,
    // An alert may come without buttons; the empty default lets press() search it all the same.
    alert: (title: string, message: string, buttons: readonly ConfirmButton[] = []) => {
      alerts.push({ title, message, buttons });
    },
  };
  // Presses a button of the newest alert only. A text that matches none, such as 'none', presses
  // nothing and just gives pending promises time to settle.
  const press = async (text: string) => {
    const button = alerts.at(-1)?.buttons.find((candidate) => candidate.text === text);
    button?.onPress?.();
    // Let the deletion's promise chain settle.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  return { alerts, selected, deleting, context, press };
}

const soup = meal('m-1', 'Борщ');
const salad = meal('m-2', 'Салат');
const openDay = day('2026-05-04', [soup, salad]);

describe('confirmDelete', () => {
  it('asks first, with "Отмена" as cancel and "Удалить" as destructive', () => {
    const { alerts, context } = setup(() => Promise.reject(new Error('unused')), openDay);
    confirmDelete(soup, openDay, context);
    expect(alerts).toEqual([
      {
        title: 'Удалить «Борщ» из дневника?',
        message: 'Калории и КБЖУ за день пересчитаются.',
        buttons: [
          { text: 'Отмена', style: 'cancel' },
          expect.objectContaining({ text: 'Удалить', style: 'destructive' }),
        ],
      },
    ]);
  });

  it('"Отмена" deletes nothing', async () => {
    const { context, press, selected } = setup(() => Promise.reject(new Error('unused')), openDay);
    confirmDelete(soup, openDay, context);
    await press('Отмена');
    // Looks at the call as well as the state, since a deletion that was started and failed would
    // also leave the day selected.
    expect(context.deleteMeal).not.toHaveBeenCalled();
    expect(selected.get()).toBe(openDay);
  });

  it('marks the row while the deletion runs', async () => {
    // The empty function only fills the variable at first. The real resolver is assigned when
    // deleteMeal is called, so finish() has an effect only after "Удалить" was pressed.
    let finish: (value: NutritionHistory) => void = () => {};
    const { context, press, deleting } = setup(
      () => new Promise<NutritionHistory>((resolve) => (finish = resolve)),
      openDay,
    );
    confirmDelete(soup, openDay, context);
    await press('Удалить');
    expect(context.deleteMeal).toHaveBeenCalledWith('m-1');
    // The deletion is still waiting here, so the mark must have been set before the answer came.
    expect(deleting.get()).toBe('m-1');
    finish(history([day('2026-05-04', [salad])]));
    // Presses nothing; it lets the flow handle the answer just given before the mark is read.
    await press('none');
    expect(deleting.get()).toBeNull();
  });

  // Shared between the answer and the expected value, because the test compares with toBe: the
  // sheet must receive this very object from the returned history, not the old day with a meal
  // removed.
  const recomputed = day('2026-05-04', [salad]);
  it.each([
    ['the day is still listed: the sheet shows the recomputed day', history([recomputed, day('2026-05-01', [])]), recomputed],
    ['the day is gone: the sheet closes', history([day('2026-05-01', [])]), null],
  ])('after a successful deletion, when %s', async (_case, answer, expected) => {
    const { context, press, selected, alerts } = setup(() => Promise.resolve(answer), openDay);
    confirmDelete(soup, openDay, context);
    await press('Удалить');
    expect(selected.get()).toBe(expected);
    // The one alert is the confirmation itself, so success adds no message.
    expect(alerts).toHaveLength(1);
  });

  it('leaves a sheet the user closed meanwhile closed', async () => {
    let finish: (value: NutritionHistory) => void = () => {};
    const { context, press, selected } = setup(
      () => new Promise<NutritionHistory>((resolve) => (finish = resolve)),
      openDay,
    );
    confirmDelete(soup, openDay, context);
    await press('Удалить');
    // Stands for the user closing the sheet while the request runs. The answer still lists the
    // day, so a flow that set it without looking at the current selection would open the sheet
    // again.
    selected.set(null);
    finish(history([recomputed]));
    await press('none');
    expect(selected.get()).toBeNull();
  });

  // The cases differ in which text reaches the user: the server's Russian message is shown as it
  // is, while an unreadable answer, an English error and a rejection with undefined all give the
  // general "Попробуй ещё раз."
  it.each([
    ['a missing meal', new HttpError(404, 'Блюдо не найдено или уже удалено.', { error: 'meal_not_found' }), 'Блюдо не найдено или уже удалено.'],
    ['a reload answer that does not fit', new UnreadableAnswerError(), 'Попробуй ещё раз.'],
    ['a failure in English', new TypeError('Failed to fetch'), 'Попробуй ещё раз.'],
    ['something that is not an error', undefined, 'Попробуй ещё раз.'],
  ])('after %s, shows "Не удалось удалить" and keeps the sheet', async (_case, failure, message) => {
    const { context, press, selected, deleting, alerts } = setup(() => Promise.reject(failure), openDay);
    confirmDelete(soup, openDay, context);
    await press('Удалить');
    // The newest alert is the failure; the confirmation comes before it in the list.
    expect(alerts.at(-1)).toMatchObject({ title: 'Не удалось удалить', message });
    expect(selected.get()).toBe(openDay);
    // The mark must be cleared after a failure too, or the row would stay marked as being deleted.
    expect(deleting.get()).toBeNull();
  });

  it('after a 401, which has signed the user out, shows no alert', async () => {
    const expired = new HttpError(401, 'Сессия истекла. Войди снова.', { error: 'unauthorized' });
    const { context, press, deleting, alerts } = setup(() => Promise.reject(expired), openDay);
    confirmDelete(soup, openDay, context);
    await press('Удалить');
    // Only the confirmation's title is in the list. The mark is still cleared, so staying silent
    // does not skip the clean-up.
    expect(alerts.map((shown) => shown.title)).toEqual(['Удалить «Борщ» из дневника?']);
    expect(deleting.get()).toBeNull();
  });
});
