/*
 * Checks what the meal entry sheet draws for a given holder and which of the holder's functions
 * each press or keystroke calls. The holder is a fake whose state does not move: after a call the
 * sheet still shows the same props, so each test sets up the state it needs and then looks at the
 * calls. The first group covers the search and its results, the second the manual form and the
 * user's own foods.
 */
import { render, screen, userEvent, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeMealEntry } from '../../test/meal-entry-holder';
import type { Meal } from '@/types';

import type { Food } from './food';
import { MealEntrySheet } from './meal-entry-sheet';
import type { MealEntry } from './use-meal-entry';

// The sheet only draws: its holder is tested on its own.

const borscht: Food = { id: 'borscht', name: 'Борщ', per100: { calories: 49, protein: 2.6, fat: 2.2, carbs: 4.8 }, portionGrams: 300 };
/**
 * A portion is 51 × 250 / 100 = 127.5 kcal, which the sheet is expected to show as 128.
 */
const kefir: Food = { id: 'kefir', name: 'Кефир', per100: { calories: 51, protein: 3, fat: 2.5, carbs: 4 }, portionGrams: 250 };

/**
 * The nutrition figures are zeros because the tests using this read just the name and the weight;
 * the cast stands in for the remaining fields of Meal.
 */
const stored = (name: string, portionGrams: number) =>
  ({ id: name, name, portionGrams, calories: 0, protein: 0, fat: 0, carbs: 0, confidence: 1, warnings: [] }) as Meal;

/**
 * Opened by default, since the tests here are about the contents of the open sheet; overrides come
 * last and win.
 */
const entry = (overrides: Partial<MealEntry> = {}) => fakeMealEntry({ opened: true, ...overrides });

/**
 * The initial metrics let SafeAreaProvider draw its children at once instead of waiting for a
 * native measurement that does not arrive under test.
 */
function show(holder: MealEntry) {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 320, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <MealEntrySheet entry={holder} />
    </SafeAreaProvider>,
  );
}

/**
 * A function, so each use looks the button up in the current tree. A string name is matched whole,
 * so "Записать вручную" is not taken for it.
 */
const writeButton = () => screen.getByRole('button', { name: 'Записать' });

describe('MealEntrySheet', () => {
  it('asks what was eaten with examples, and sends nothing while the field is blank', async () => {
    // Spaces rather than an empty string: the field must count as blank after trimming.
    const holder = entry({ text: '  ' });
    show(holder);
    expect(screen.getByLabelText('Что было на тарелке?')).toBeTruthy();
    expect(screen.getByText(/^Например: «гречка с курицей 250 г»/)).toBeTruthy();
    expect(writeButton()).toBeDisabled();
    await userEvent.press(writeButton());
    expect(holder.submitText).not.toHaveBeenCalled();
  });

  it('hands typing to the holder and "Записать" sends the whole description', async () => {
    const holder = entry({ text: 'борщ' });
    show(holder);
    // Typing adds to the value the fake holds, so "борщ" plus "а" arrives as "борща". The fake
    // does not store it, and the later press submits with the text still "борщ".
    await userEvent.type(screen.getByLabelText('Что было на тарелке?'), 'а');
    expect(holder.changeText).toHaveBeenLastCalledWith('борща');
    await userEvent.press(writeButton());
    expect(holder.submitText).toHaveBeenCalledTimes(1);
  });

  it('lists the foods with a portion\'s calories and weight; a press picks the row', async () => {
    const holder = entry({ text: 'бор', foods: [borscht, kefir] });
    show(holder);
    // 49 kcal per 100 g × 300 g = 147. The accessible name carries calories and weight together,
    // while the row shows them as separate texts.
    const row = screen.getByRole('button', { name: 'Борщ, 147 ккал, 300 г' });
    expect(within(row).getByText('147 ккал')).toBeTruthy();
    expect(within(row).getByText('порция 300 г')).toBeTruthy();
    expect(screen.getByText('Из таблицы блюд')).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Кефир, 128 ккал, 250 г' }));
    expect(holder.pick).toHaveBeenCalledWith(kefir);
    // The press reports the food but does not open the grams field, because picked stays unset in
    // the fake holder.
    expect(screen.queryByLabelText('Вес порции в граммах')).toBeNull();
  });

  it('names the list of the empty field as a quick pick', () => {
    // No text is given here; with "бор" typed, the test above expects the heading "Из таблицы
    // блюд" instead.
    show(entry({ foods: [kefir] }));
    expect(screen.getByText('Быстрый выбор')).toBeTruthy();
  });

  it('a picked row shows its grams with the calories they make, and "Добавить" adds it', async () => {
    // The calories follow the draft, not the default portion of 300 g: 49 × 250 / 100 = 122.5,
    // shown as 123.
    const holder = entry({ text: 'борщ', foods: [borscht], picked: borscht, gramsDraft: '250' });
    show(holder);
    const grams = screen.getByLabelText('Вес порции в граммах');
    expect(grams.props.value).toBe('250');
    expect(screen.getByText('123 ккал')).toBeTruthy();
    await userEvent.type(grams, '0');
    expect(holder.changeGrams).toHaveBeenLastCalledWith('2500');
    await userEvent.press(screen.getByRole('button', { name: 'Добавить' }));
    expect(holder.addPicked).toHaveBeenCalledTimes(1);
  });

  // The two rows block the button for separate reasons: 19 g is too little by itself, while 250 g
  // is accepted elsewhere and is held back just by the other meal being saved.
  it.each([
    ['too few grams', { gramsDraft: '19' }],
    ['another meal on its way', { gramsDraft: '250', saving: 'text' as const }],
  ])('"Добавить" takes no press with %s', async (_case, overrides) => {
    const holder = entry({ foods: [borscht], picked: borscht, ...overrides });
    show(holder);
    await userEvent.press(screen.getByRole('button', { name: 'Добавить' }));
    expect(holder.addPicked).not.toHaveBeenCalled();
  });

  it('after a partial find names what was stored above the words not found', () => {
    show(entry({ text: 'шмурдяк', stored: [stored('Гречка с курицей', 250), stored('Кефир', 250)], unrecognised: ['шмурдяк'] }));
    // The anchored pattern picks exactly these three texts, and getAllByText returns them in tree
    // order, so comparing the list also proves their order on screen.
    const texts = screen.getAllByText(/^(Записано|Гречка с курицей — 250 г, Кефир — 250 г|Не нашлось: шмурдяк)$/);
    expect(texts.map((node) => node.props.children)).toEqual([
      'Записано',
      'Гречка с курицей — 250 г, Кефир — 250 г',
      'Не нашлось: шмурдяк',
    ]);
  });

  it('shows a refusal and a failed search', () => {
    show(entry({ text: 'абырвалг', problem: 'Не нашлось такого блюда — попробуй написать иначе.', searchProblem: 'Список блюд не загрузился.' }));
    // Looking inside the alert ties the refusal to that role; the search problem is looked for
    // anywhere on the screen.
    expect(within(screen.getByRole('alert')).getByText('Не нашлось такого блюда — попробуй написать иначе.')).toBeTruthy();
    expect(screen.getByText('Список блюд не загрузился.')).toBeTruthy();
  });

  it('while a description is stored, "Записать" spins and the rows take no presses', async () => {
    const holder = entry({ text: 'борщ', foods: [borscht], saving: 'text' });
    show(holder);
    expect(writeButton()).toBeDisabled();
    // The row must still be found by its name: it stays visible during saving and merely ignores
    // the press.
    await userEvent.press(screen.getByRole('button', { name: 'Борщ, 147 ккал, 300 г' }));
    expect(holder.pick).not.toHaveBeenCalled();
  });
});

describe('MealEntrySheet: by hand and own foods', () => {
  // 280 × 125 / 100 = 350 kcal, the figure expected in the row's name further down.
  const own: Food = { id: 'own:3', name: 'Киш лорен', per100: { calories: 280, protein: 9, fat: 19, carbs: 17 }, portionGrams: 125, own: true };

  it('offers writing by hand only when the holder says so', async () => {
    show(entry({ offerManual: false }));
    expect(screen.queryByRole('button', { name: 'Записать вручную' })).toBeNull();
    const holder = entry({ offerManual: true, problem: 'Не нашлось такого блюда — попробуй написать иначе.' });
    // This is a second render within one test; screen then refers to the newest one, so the button
    // is looked up in the tree where the offer is on.
    show(holder);
    await userEvent.press(screen.getByRole('button', { name: 'Записать вручную' }));
    expect(holder.startManual).toHaveBeenCalledTimes(1);
  });

  it('draws the form instead of the search, hands each field to the holder, and says what to fix', async () => {
    // A non-null manual is what swaps the search for the form. Its blank calories also explain why
    // the submit button is expected to be disabled below.
    const holder = entry({
      manual: { name: 'киш лорен', calories: '', protein: '', fat: '', carbs: '', grams: '', remember: false, barcode: null },
      problem: 'Укажи калории порции.',
    });
    show(holder);
    expect(screen.queryByLabelText('Что было на тарелке?')).toBeNull();
    expect(screen.getByLabelText('Название').props.value).toBe('киш лорен');
    expect(screen.getByText('Укажи калории порции.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Записать' })).toBeDisabled();
    // The pairs follow the labels on screen and the draft's field names. Each field starts empty
    // and the fake keeps it so, which is why every keystroke arrives as a plain "5".
    for (const [label, field] of [['Ккал', 'calories'], ['Белки, г', 'protein'], ['Жиры, г', 'fat'], ['Углеводы, г', 'carbs'], ['Вес, г', 'grams']]) {
      await userEvent.type(screen.getByLabelText(label), '5');
      expect(holder.changeManual).toHaveBeenLastCalledWith(field, '5');
    }
    await userEvent.press(screen.getByRole('checkbox', { name: 'Запомнить как своё блюдо' }));
    expect(holder.toggleRemember).toHaveBeenCalledTimes(1);
    await userEvent.press(screen.getByRole('button', { name: 'Назад к поиску' }));
    expect(holder.leaveManual).toHaveBeenCalledTimes(1);
  });

  it('once the meal is written, offers only keeping the food', async () => {
    // The draft has no weight, so the note about a 100 g portion is the one expected. The
    // relabelled button still goes to submitManual; the holder tells the two stages apart.
    const holder = entry({
      manual: { name: 'киш лорен', calories: '350', protein: '', fat: '', carbs: '', grams: '', remember: true, barcode: null },
      manualStored: true,
    });
    show(holder);
    expect(screen.queryByRole('checkbox', { name: 'Запомнить как своё блюдо' })).toBeNull();
    expect(screen.getByText('Без веса блюдо запомнится порцией в 100 г.')).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Сохранить как своё блюдо' }));
    expect(holder.submitManual).toHaveBeenCalledTimes(1);
  });

  it('marks own foods as such and deletes one only after asking', async () => {
    // The spy replaces confirm on the real module, so the sheet's question can be caught and its
    // buttons read from the call.
    const alert = jest.spyOn(jest.requireActual<typeof import('@/ui/confirm')>('@/ui/confirm'), 'confirm');
    const holder = entry({ foods: [own, borscht], text: 'киш' });
    show(holder);
    expect(screen.getByRole('button', { name: 'Киш лорен, своё блюдо, 350 ккал, 125 г' })).toBeTruthy();
    expect(screen.getByText('своё блюдо · порция 125 г')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Удалить Борщ' })).toBeNull();
    // Silences the dialog before the press, so nothing is answered yet and removeOwnFood must
    // remain uncalled.
    alert.mockImplementation(() => undefined);
    await userEvent.press(screen.getByRole('button', { name: 'Удалить Киш лорен' }));
    expect(holder.removeOwnFood).not.toHaveBeenCalled();
    const [title, , buttons] = alert.mock.calls[0];
    expect(title).toBe('Удалить своё блюдо?');
    // Answers the question by calling the button's own handler. If the button or handler were
    // absent, the optional calls would do nothing and the next expectation would fail.
    buttons?.find((button) => button.text === 'Удалить')?.onPress?.();
    expect(holder.removeOwnFood).toHaveBeenCalledWith(own);
    alert.mockRestore();
  });
});
