import { render, screen, userEvent, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeMealEntry } from '../../test/meal-entry-holder';
import type { Meal } from '@/types';

import type { Food } from './food';
import { MealEntrySheet } from './meal-entry-sheet';
import type { MealEntry } from './use-meal-entry';

// The sheet only draws: its holder is tested on its own.

const borscht: Food = { id: 'borscht', name: 'Борщ', per100: { calories: 49, protein: 2.6, fat: 2.2, carbs: 4.8 }, portionGrams: 300 };
const kefir: Food = { id: 'kefir', name: 'Кефир', per100: { calories: 51, protein: 3, fat: 2.5, carbs: 4 }, portionGrams: 250 };

const stored = (name: string, portionGrams: number) =>
  ({ id: name, name, portionGrams, calories: 0, protein: 0, fat: 0, carbs: 0, confidence: 1, warnings: [] }) as Meal;

const entry = (overrides: Partial<MealEntry> = {}) => fakeMealEntry({ opened: true, ...overrides });

function show(holder: MealEntry) {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 320, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <MealEntrySheet entry={holder} />
    </SafeAreaProvider>,
  );
}

const writeButton = () => screen.getByRole('button', { name: 'Записать' });

describe('MealEntrySheet', () => {
  it('asks what was eaten with examples, and sends nothing while the field is blank', async () => {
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
    await userEvent.type(screen.getByLabelText('Что было на тарелке?'), 'а');
    expect(holder.changeText).toHaveBeenLastCalledWith('борща');
    await userEvent.press(writeButton());
    expect(holder.submitText).toHaveBeenCalledTimes(1);
  });

  it('lists the foods with a portion\'s calories and weight; a press picks the row', async () => {
    const holder = entry({ text: 'бор', foods: [borscht, kefir] });
    show(holder);
    const row = screen.getByRole('button', { name: 'Борщ, 147 ккал, 300 г' });
    expect(within(row).getByText('147 ккал')).toBeTruthy();
    expect(within(row).getByText('порция 300 г')).toBeTruthy();
    expect(screen.getByText('Из таблицы блюд')).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Кефир, 128 ккал, 250 г' }));
    expect(holder.pick).toHaveBeenCalledWith(kefir);
    expect(screen.queryByLabelText('Вес порции в граммах')).toBeNull();
  });

  it('names the list of the empty field as a quick pick', () => {
    show(entry({ foods: [kefir] }));
    expect(screen.getByText('Быстрый выбор')).toBeTruthy();
  });

  it('a picked row shows its grams with the calories they make, and "Добавить" adds it', async () => {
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
    const texts = screen.getAllByText(/^(Записано|Гречка с курицей — 250 г, Кефир — 250 г|Не нашлось: шмурдяк)$/);
    expect(texts.map((node) => node.props.children)).toEqual([
      'Записано',
      'Гречка с курицей — 250 г, Кефир — 250 г',
      'Не нашлось: шмурдяк',
    ]);
  });

  it('shows a refusal and a failed search', () => {
    show(entry({ text: 'абырвалг', problem: 'Не нашлось такого блюда — попробуй написать иначе.', searchProblem: 'Список блюд не загрузился.' }));
    expect(within(screen.getByRole('alert')).getByText('Не нашлось такого блюда — попробуй написать иначе.')).toBeTruthy();
    expect(screen.getByText('Список блюд не загрузился.')).toBeTruthy();
  });

  it('while a description is stored, "Записать" spins and the rows take no presses', async () => {
    const holder = entry({ text: 'борщ', foods: [borscht], saving: 'text' });
    show(holder);
    expect(writeButton()).toBeDisabled();
    await userEvent.press(screen.getByRole('button', { name: 'Борщ, 147 ккал, 300 г' }));
    expect(holder.pick).not.toHaveBeenCalled();
  });
});
