/*
 * Covers the two views of a recorded day: the sheet that lists its meals and the card that sums it
 * up. Both are rendered straight from fixtures with mock callbacks, with no server or screen
 * around them. The cases centre on values that may disagree or be absent: a meal count unlike the
 * list, an unnamed meal, a completion outside 0 to 100.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import type { Meal , HistoryDay } from '@kelvora/contract';

import { HistoryDayCard } from './history-day-card';
import { HistoryDayModal } from './history-day-modal';

/**
 * The nutrition is the same for any meal, so rows differ by name alone and their figures line
 * appears once per row.
 */
function meal(id: string, name: string): Meal {
  return { id, name, portionGrams: 250, calories: 412, protein: 20.5, fat: 11, carbs: 48.2, confidence: 0.9, warnings: [] };
}

/**
 * The count is passed apart from the list so that a test can make the two disagree.
 */
function day(meals: Meal[], mealsCount: number): HistoryDay {
  return {
    date: '2026-05-04',
    status: 'hit',
    completion: 98,
    goal: 'muscle',
    mealsCount,
    meals,
    consumed: { calories: 1960, protein: 98.5, fat: 60, carbs: 230 },
    plan: { calories: 2000, protein: 100, fat: 70, carbs: 250 },
    deltaCalories: -40,
  };
}

const soup = meal('m-1', 'Борщ');
const salad = meal('m-2', 'Салат');

describe('HistoryDayModal', () => {
  it('shows the day, its four bars and one row per meal; the count is the backend’s', () => {
    // Two meals with a count of 3: the heading must show 3, which would fail if the sheet counted
    // its rows.
    render(<HistoryDayModal day={day([soup, salad], 3)} deletingMealId={null} onDelete={jest.fn()} onClose={jest.fn()} />);
    for (const text of ['4 мая 2026 г.', 'Набрать мышцы', 'В плане', '1960', 'из 2000 ккал', '-40 ккал', 'Блюда за день', '3']) {
      // getByText throws on several matches as well as on none, so each of these texts must stand
      // on the sheet exactly once.
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    for (const bar of ['Калории', 'Белки', 'Жиры', 'Углеводы']) expect(screen.getByText(bar)).toBeOnTheScreen();
    expect(screen.getAllByText('250 г · 412 ккал · Б 20,5 · Ж 11 · У 48,2')).toHaveLength(2);
  });

  it('marks only the row being deleted; the others still delete', () => {
    const onDelete = jest.fn();
    render(<HistoryDayModal day={day([soup, salad], 2)} deletingMealId="m-1" onDelete={onDelete} onClose={jest.fn()} />);
    const busy = screen.getByRole('button', { name: 'Удалить Борщ' });
    expect(busy).toBeDisabled();
    // The spinner has no text or label to search by, so it is looked up by component type.
    expect(within(busy).UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    expect(within(screen.getByRole('button', { name: 'Удалить Салат' })).UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    fireEvent.press(busy);
    fireEvent.press(screen.getByRole('button', { name: 'Удалить Салат' }));
    // The press on the busy row must leave no trace, and the other row must hand over its whole
    // meal, not just the id.
    expect(onDelete.mock.calls).toEqual([[salad]]);
  });

  it('a day left without meals shows the notice and the count as given', () => {
    render(<HistoryDayModal day={day([], 0)} deletingMealId={null} onDelete={jest.fn()} onClose={jest.fn()} />);
    expect(screen.getByText('В этот день блюд не было')).toBeOnTheScreen();
    // The zero is still printed beside the heading, not hidden along with the rows.
    expect(screen.getByText('0')).toBeOnTheScreen();
  });
});

describe('HistoryDayCard', () => {
  // An empty name counts as no name: it gets the same general title as a day without meals.
  it.each([
    ['a day without meals', [], 'Блюдо'],
    ['a first meal without a name', [meal('m-3', '')], 'Блюдо'],
    ['a named first meal', [soup, salad], 'Борщ'],
  ])('%s titles the thumbnail "%s"', (_case, meals: Meal[], title) => {
    render(<HistoryDayCard day={day(meals, meals.length)} onPress={jest.fn()} />);
    expect(screen.getByLabelText(title)).toBeOnTheScreen();
  });

  // Both ends of the clamp and one value between them: 45 becomes a share of 0.45, then "45%".
  it.each([
    [130, '100%'],
    [-5, '0%'],
    [45, '45%'],
  ] as const)('completion %d fills %s of the bar', (completion, width) => {
    // Completion comes after the spread so that it replaces the fixture's 98.
    render(<HistoryDayCard day={{ ...day([], 0), completion }} onPress={jest.fn()} />);
    expect(screen.getByTestId('day-card-fill')).toHaveStyle({ width });
  });
});
