/*
 * Checks how a meal card shows, edits and deletes one meal, and how the timeline orders its cards.
 * The tests render with mock callbacks and find controls by their Russian labels, so a changed
 * label breaks them. What the portion callback's promise does decides the editor's fate: pending
 * keeps it open and saving, true closes it, false leaves it open with the draft. Styles are part
 * of the contract too, since colour and opacity are how the tests recognise an invalid draft, an
 * inactive button or a caution.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import type { Meal } from '@/types';
import { palettes } from '@/ui/theme';

import { MealCard } from './meal-card';
import { MealTimeline } from './meal-timeline';

/**
 * The expected colours come from the dark palette, so the cards must render in the dark theme for
 * these checks to hold.
 */
const dark = palettes.dark;

/**
 * A meal that triggers no caution by default: confidence 0.91 and no warnings. Overrides are
 * spread last, so a test names only the fields it is about.
 */
function meal(overrides: Partial<Meal> = {}): Meal {
  return {
    id: 'm1',
    name: 'Гречка с курицей',
    photoUrl: null,
    portionGrams: 320,
    calories: 412,
    protein: 31.5,
    fat: 9.2,
    carbs: 48,
    confidence: 0.91,
    warnings: [],
    ...overrides,
  };
}

/**
 * A promise the test settles by hand, to look at the card while a save is still running. The
 * Promise constructor runs its callback at once, so `resolve` is already set on return; the `!`
 * tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Works with one card on screen, because `getByRole` throws on several matches. The pattern checks
 * only the start of the label, so the dish name does not matter.
 */
async function openEditor() {
  await userEvent.press(screen.getByRole('button', { name: /^Изменить вес/ }));
  return screen.getByLabelText('Вес блюда в граммах');
}

/**
 * A function rather than a stored element, so each use looks the button up afresh. The pattern
 * accepts both labels because the text changes while a save runs.
 */
const saveButton = () => screen.getByRole('button', { name: /Пересчитать|Сохраняем…/ });

describe('MealCard', () => {
  it('shows the figures with a decimal comma', () => {
    render(<MealCard meal={meal()} onUpdatePortion={jest.fn()} onDelete={jest.fn()} deleting={false} />);

    expect(screen.getByText('Гречка с курицей')).toBeTruthy();
    expect(screen.getByText('412 ккал')).toHaveStyle({ color: dark.success });
    expect(screen.getByText('320 г')).toBeTruthy();
    expect(screen.getByText('Б 31,5 · Ж 9,2 · У 48')).toHaveStyle({ color: dark.subtle });
  });

  it('keeps only the digits of what is typed or pasted, at most four', async () => {
    render(<MealCard meal={meal()} onUpdatePortion={jest.fn()} onDelete={jest.fn()} deleting={false} />);
    const input = await openEditor();
    expect(input.props.value).toBe('320');
    // A cap on the input itself would cut a paste before its digits are picked out.
    expect(input.props.maxLength).toBeUndefined();

    // Each entry replaces the whole text in the same open editor. Non-digits go first and the cut
    // to four comes after: "порция: 1 250 г" gives 1250, and "123456" gives 1234. Decimal
    // separators are simply dropped, so "1,5" becomes 15, not 1 or 2.
    for (const [typed, kept] of [
      ['-150', '150'],
      ['1,5', '15'],
      ['2.5', '25'],
      ['2a5b0', '250'],
      // Pasted with words around it: the words do not count against the four digits.
      ['примерно 350 г', '350'],
      ['вес 250', '250'],
      ['порция: 1 250 г', '1250'],
      ['123456', '1234'],
    ]) {
      fireEvent.changeText(input, typed);
      expect(screen.getByLabelText('Вес блюда в граммах').props.value).toBe(kept);
    }
  });

  // The accepted range is 20 to 2000 grams with both ends included, hence the pairs 19/20 and
  // 2000/2001. Typing is not blocked outside it: 9999 fits the four digits but is marked invalid.
  // "0150" passes because it is judged as the number 150.
  it.each([
    { draft: '19', valid: false },
    { draft: '20', valid: true },
    { draft: '2000', valid: true },
    { draft: '2001', valid: false },
    { draft: '9999', valid: false },
    { draft: '', valid: false },
    { draft: '0150', valid: true },
  ])('draft "$draft" is valid: $valid', async ({ draft, valid }) => {
    // The backend never answers here, so the editor stays open whatever is sent.
    const onUpdatePortion = jest.fn(() => new Promise<boolean>(() => {}));
    render(<MealCard meal={meal()} onUpdatePortion={onUpdatePortion} onDelete={jest.fn()} deleting={false} />);
    const input = await openEditor();

    fireEvent.changeText(input, draft);

    expect(screen.getByLabelText('Вес блюда в граммах')).toHaveStyle({
      borderColor: valid ? dark.border : dark.danger,
    });
    if (valid) {
      expect(saveButton()).not.toHaveStyle({ opacity: 0.55 });
    } else {
      expect(saveButton()).toHaveStyle({ opacity: 0.55 });
    }
    // Tries both ways to submit. For a valid draft the done key starts the save and the button
    // press then finds it running, so the count is 1; for an invalid draft neither gets through
    // and it stays 0.
    fireEvent(screen.getByLabelText('Вес блюда в граммах'), 'submitEditing');
    await userEvent.press(saveButton());
    expect(onUpdatePortion).toHaveBeenCalledTimes(valid ? 1 : 0);
  });

  it('sends 0150 as 150, shows "Сохраняем…" until accepted, then closes', async () => {
    const answer = deferred<boolean>();
    const onUpdatePortion = jest.fn(() => answer.promise);
    render(<MealCard meal={meal()} onUpdatePortion={onUpdatePortion} onDelete={jest.fn()} deleting={false} />);
    fireEvent.changeText(await openEditor(), '0150');

    await userEvent.press(saveButton());
    // The callback gets the meal's id and a number, so the leading zero of the draft is gone.
    expect(onUpdatePortion).toHaveBeenCalledWith('m1', 150);
    expect(within(saveButton()).getByText('Сохраняем…')).toBeTruthy();
    expect(saveButton()).toHaveStyle({ opacity: 0.55 });

    // A second press and the keyboard's done key while saving send nothing more.
    await userEvent.press(saveButton());
    fireEvent(screen.getByLabelText('Вес блюда в граммах'), 'submitEditing');
    expect(onUpdatePortion).toHaveBeenCalledTimes(1);

    // Settling inside `act` lets the card handle the answer and render again before the next line
    // looks for the closed editor.
    await act(async () => answer.resolve(true));
    expect(screen.queryByLabelText('Вес блюда в граммах')).toBeNull();
    expect(screen.getByRole('button', { name: 'Изменить вес: Гречка с курицей' })).toBeTruthy();
  });

  it('stays open with the typed draft when the change is refused', async () => {
    const onUpdatePortion = jest.fn().mockResolvedValue(false);
    render(<MealCard meal={meal()} onUpdatePortion={onUpdatePortion} onDelete={jest.fn()} deleting={false} />);
    fireEvent.changeText(await openEditor(), '275');

    fireEvent(screen.getByLabelText('Вес блюда в граммах'), 'submitEditing');
    // The refusal arrives through an already resolved promise. This empty `act` gives its
    // continuation time to run, otherwise the checks would look at the card in mid-save.
    await act(async () => {});

    expect(onUpdatePortion).toHaveBeenCalledWith('m1', 275);
    expect(screen.getByLabelText('Вес блюда в граммах').props.value).toBe('275');
    expect(within(saveButton()).getByText('Пересчитать')).toBeTruthy();
  });

  it('takes the reloaded portion as the new draft, also while the editor is open', async () => {
    const { rerender } = render(<MealCard meal={meal()} onUpdatePortion={jest.fn()} onDelete={jest.fn()} deleting={false} />);
    // 99 is an unsaved draft. The reload below must replace it with 250 rather than keep it,
    // because the saved portion has changed underneath.
    fireEvent.changeText(await openEditor(), '99');

    rerender(<MealCard meal={meal({ portionGrams: 250, calories: 322 })} onUpdatePortion={jest.fn()} onDelete={jest.fn()} deleting={false} />);

    expect(screen.getByLabelText('Вес блюда в граммах').props.value).toBe('250');
    expect(screen.getByText('250 г')).toBeTruthy();
  });

  // Each way of closing is a function, since the controls exist only once the editor is open and
  // cannot be looked up while the table is being built.
  it.each([
    ['"Отмена"', () => userEvent.press(screen.getByRole('button', { name: 'Отмена' }))],
    ['Escape', async () => fireEvent(screen.getByLabelText('Вес блюда в граммах'), 'keyPress', { nativeEvent: { key: 'Escape' } })],
  ])('%s closes the editor without saving, and the next opening starts from the saved portion', async (_way, close) => {
    const onUpdatePortion = jest.fn();
    render(<MealCard meal={meal()} onUpdatePortion={onUpdatePortion} onDelete={jest.fn()} deleting={false} />);
    fireEvent.changeText(await openEditor(), '99');
    await close();
    expect(screen.queryByLabelText('Вес блюда в граммах')).toBeNull();
    expect(onUpdatePortion).not.toHaveBeenCalled();
    // 320 is the saved portion. Seeing 99 here would mean the abandoned draft had survived the
    // closing.
    expect((await openEditor()).props.value).toBe('320');
  });

  it('names each action by its dish, and "Удалить" asks the screen, inert while the deletion runs', async () => {
    const onDelete = jest.fn();
    const { rerender } = render(<MealCard meal={meal({ name: 'Борщ' })} onUpdatePortion={jest.fn()} onDelete={onDelete} deleting={false} />);
    expect(screen.getByRole('button', { name: 'Изменить вес: Борщ' })).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Удалить Борщ' }));
    expect(onDelete).toHaveBeenCalledTimes(1);

    // The same mock is passed again, so its count carries over: still 1 after the second press
    // proves that the press did nothing.
    rerender(<MealCard meal={meal({ name: 'Борщ' })} onUpdatePortion={jest.fn()} onDelete={onDelete} deleting />);
    await userEvent.press(screen.getByRole('button', { name: 'Удалить Борщ' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  // The estimate caution appears strictly below 0.6: 0.59 shows it, 0.6 does not. In the last case
  // it comes first, followed by the warnings in their given order, with the source line left out:
  // three warnings become two, plus the estimate makes three cautions.
  it.each([
    { confidence: 0.59, warnings: [], cautions: ['Оценка приблизительная — проверь порцию.'] },
    { confidence: 0.6, warnings: [], cautions: [] },
    {
      confidence: 0.3,
      warnings: ['Осторожно: в блюде может быть продукт из твоего списка исключений — «арахис».', 'Источник: OpenAI', 'Острое'],
      cautions: [
        'Оценка приблизительная — проверь порцию.',
        'Осторожно: в блюде может быть продукт из твоего списка исключений — «арахис».',
        'Острое',
      ],
    },
  ])('confidence $confidence with $warnings.length warnings shows $cautions.length cautions', ({ confidence, warnings, cautions }) => {
    render(<MealCard meal={meal({ confidence, warnings })} onUpdatePortion={jest.fn()} onDelete={jest.fn()} deleting={false} />);

    // Collects every non-empty text drawn in the warning colour, so an unexpected extra caution
    // fails the test as surely as a missing one.
    const shown = screen.queryAllByText(/./).filter((node) => StyleSheet.flatten(node.props.style).color === dark.warn);
    expect(shown.map((node) => node.props.children)).toEqual(cautions);
  });
});

describe('MealTimeline', () => {
  it('invites the first photo on an empty day, with no cards', () => {
    render(<MealTimeline meals={[]} onUpdatePortion={jest.fn()} onDelete={jest.fn()} deletingMealId={null} />);

    expect(screen.getByText('Начнём с первого фото')).toBeTruthy();
    expect(screen.getByText('Сфотографируй блюдо целиком или запиши его словами — Kelvora оценит КБЖУ и обновит остаток дня.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Изменить вес/ })).toBeNull();
  });

  it('puts the last meal of the day first and leaves the list itself as it was', () => {
    const meals = [meal({ id: 'a', name: 'Сырники' }), meal({ id: 'b', name: 'Борщ' }), meal({ id: 'c', name: 'Плов' })];
    render(<MealTimeline meals={meals} onUpdatePortion={jest.fn()} onDelete={jest.fn()} deletingMealId={null} />);

    expect(screen.getAllByText(/^(Сырники|Борщ|Плов)$/).map((node) => node.props.children)).toEqual([
      'Плов',
      'Борщ',
      'Сырники',
    ]);
    // `reverse()` works in place, so this fails if the timeline ever reverses the caller's array
    // instead of a copy.
    expect(meals.map((entry) => entry.id)).toEqual(['a', 'b', 'c']);
  });
});
