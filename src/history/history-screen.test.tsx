/*
 * Runs the whole history screen against a local HTTP server, so loading, formatting, the calendar,
 * the day sheet and deletion are tested together. A test sets the server's replies first, then
 * renders and waits for the cards. When it acts on something that loads again, it replaces the
 * reply before the press. The second block also stands in for the system alert, which lets a
 * deletion go from button to refreshed screen without a person answering.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { startLoopbackServer, type LoopbackServer } from '../../test/loopback-server';
import { setApiUrl } from '../../test/api-config';
import { settle } from '../../test/held-reply';
import { installRealFetch } from '../../test/real-fetch';
import { HistoryScreen } from './history-screen';
import { overviewTiles } from './history-overview';
import type { HistoryDay, HistoryStats, NutritionHistory } from '@kelvora/contract';

// Jest lifts this call above the imports, so the factory cannot use an imported binding and loads
// the helper itself with requireActual.
jest.mock('expo-constants', () => jest.requireActual('../../test/api-config').expoConstantsMock);
installRealFetch();

/**
 * One server is shared by the tests in this file and is ready only after beforeAll.
 */
let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
  // The address is known once the server is up, and it must be set before the first screen renders
  // and asks for its history.
  setApiUrl(server.url);
});
afterAll(() => server.close());
// Runs before each test, so replies have to be set inside the test itself.
beforeEach(() => server.reset());

/**
 * The figures agree with one another: 2400 of 2000 is 120% and 400 over. The meals list stays
 * empty whatever the count, since the card's goal line reads mealsCount.
 */
function day(date: string, mealsCount: number): HistoryDay {
  return {
    date,
    status: 'over',
    completion: 120,
    goal: 'lose',
    mealsCount,
    meals: [],
    consumed: { calories: 2400, protein: 90, fat: 80, carbs: 300 },
    plan: { calories: 2000, protein: 100, fat: 70, carbs: 250 },
    deltaCalories: 400,
  };
}

/**
 * Fixed and not derived from the days in a reply, so an empty history still comes with these
 * figures.
 */
const stats: HistoryStats = { days: 5, hitDays: 2, avgCompletion: 87.5, avgDeltaCalories: -120 };

function answer(days: HistoryDay[]): NutritionHistory {
  return { stats, days };
}

/**
 * Calendar days have names that begin the same way, so this finds cards alone only while the
 * calendar is closed.
 */
const cardName = /^Открыть историю за /;
const calendarName = 'Открыть календарь истории. Посмотреть более ранние дни';

describe('HistoryScreen', () => {
  it('shows the overview and only the three newest days as cards', async () => {
    // Five days are sent, newest first, and the first three are expected as cards. The last two
    // remain reachable through the calendar.
    server.route('GET /day/history', {
      body: answer([day('2026-05-09', 3), day('2026-05-08', 1), day('2026-05-07', 21), day('2026-05-06', 2), day('2026-04-30', 5)]),
    });
    render(<HistoryScreen />);
    // Checked right after rendering, before the reply can arrive.
    expect(screen.getByText('Загружаем историю…')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getAllByRole('button', { name: cardName })).toHaveLength(3));
    // A card reads out everything it shows, not only its date.
    expect(screen.getAllByRole('button', { name: cardName }).map((card) => card.props.accessibilityLabel)).toEqual([
      'Открыть историю за 9 мая 2026 г., Снизить вес · 3 блюда, Перебор, 2400 из 2000 ккал, +400 ккал, Б 90/100 · Ж 80/70 · У 300/250',
      'Открыть историю за 8 мая 2026 г., Снизить вес · 1 блюдо, Перебор, 2400 из 2000 ккал, +400 ккал, Б 90/100 · Ж 80/70 · У 300/250',
      'Открыть историю за 7 мая 2026 г., Снизить вес · 21 блюдо, Перебор, 2400 из 2000 ккал, +400 ккал, Б 90/100 · Ж 80/70 · У 300/250',
    ]);
    // 21 takes the singular form, which shows that the plural rule reaches the card.
    expect(screen.getByText('Снизить вес · 21 блюдо')).toBeOnTheScreen();
    expect(screen.getAllByText('из 2000 ккал')).toHaveLength(3);
    expect(screen.getAllByText('+400 ккал')).toHaveLength(3);
    expect(screen.getAllByText('Перебор')).toHaveLength(3);
    expect(screen.getByText('87,5% от нормы')).toBeOnTheScreen();
    expect(screen.getByText('-120 ккал')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: calendarName })).toBeOnTheScreen();
  });

  it('an empty history shows the overview and the empty notice, without a calendar', async () => {
    server.route('GET /day/history', { body: answer([]) });
    render(<HistoryScreen />);
    // The calendar button is looked for only after this notice appears; while loading, its absence
    // would prove nothing.
    expect(await screen.findByText('История пока пустая')).toBeOnTheScreen();
    expect(screen.getByText('Средний прогресс')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: calendarName })).toBeNull();
  });

  it('a failed load offers a retry that shows the history', async () => {
    server.route('GET /day/history', { status: 500, body: { error: 'server_error' } });
    render(<HistoryScreen />);
    expect(await screen.findByText('История недоступна')).toBeOnTheScreen();
    expect(screen.getByText('На сервере что-то пошло не так. Попробуй позже.')).toBeOnTheScreen();
    // The new reply must be in place before the retry is pressed, because the press sends the
    // request.
    server.route('GET /day/history', { body: answer([day('2026-05-09', 0)]) });
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Снизить вес · 0 блюд')).toBeOnTheScreen();
    // The error has to give way to the history, not stay above it.
    expect(screen.queryByText('История недоступна')).toBeNull();
  });
});

describe('HistoryScreen wiring', () => {
  const meal = (id: string, name: string, calories: number) => ({
    id,
    name,
    photoUrl: null as string | null,
    portionGrams: 200,
    calories,
    protein: 10,
    fat: 5,
    carbs: 30,
    confidence: 0.9,
    warnings: [],
  });
  // Calories are summed from the meals, so removing one changes the total: 500 + 700 = 1200 drops
  // to 700. Status, completion and the calorie difference keep the values from day().
  const withMeals = (date: string, meals: ReturnType<typeof meal>[]): HistoryDay => ({
    ...day(date, meals.length),
    meals,
    consumed: { calories: meals.reduce((sum, one) => sum + one.calories, 0), protein: 10, fat: 5, carbs: 30 },
  });
  const newest = withMeals('2026-03-02', [meal('m1', 'Борщ', 500), meal('m2', 'Плов', 700)]);
  // A month earlier than the newest day, so one press of the previous-month arrow reaches it.
  const older = withMeals('2026-02-20', [meal('m3', 'Сырники', 400)]);

  // "Удалить" in the system alert, pressed as soon as it is asked.
  beforeEach(() => {
    // Presses the confirming button synchronously, so the deletion starts within the press on the
    // row. Without such a button nothing is called, and the deletion tests fail for want of a
    // change.
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
      buttons?.find((button) => button.text === 'Удалить')?.onPress?.();
    });
  });
  // Puts the real Alert back, so each test spies on it afresh.
  afterEach(() => jest.restoreAllMocks());

  // Returns once at least one card is on screen. It needs a list with a day in it: with none, the
  // search would time out.
  async function shown(days: HistoryDay[]) {
    server.route('GET /day/history', { body: answer(days) });
    render(<HistoryScreen />);
    await screen.findAllByRole('button', { name: cardName });
  }

  it('shows the photo of a day\'s first meal on its card as a picture, not as a button inside the card', async () => {
    await shown([withMeals('2026-03-02', [{ ...meal('m1', 'Борщ', 500), photoUrl: '/media/photos/m1.jpg' }])]);
    const card = screen.getByRole('button', { name: cardName });
    expect(within(card).getByLabelText('Борщ')).toBeOnTheScreen();
    // The query counts the card itself; nothing else in it may be a button.
    expect(within(card).queryAllByRole('button').filter((inner) => inner !== card)).toHaveLength(0);
  });

  it('opens the calendar on the newest day\'s month; a day chosen there closes it and opens that day', async () => {
    await shown([newest, older]);
    fireEvent.press(screen.getByRole('button', { name: calendarName }));
    expect(screen.getByText('Март 2026 г.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Предыдущий месяц' }));
    // The name ends in the progress, which tells this calendar day from a card.
    fireEvent.press(screen.getByRole('button', { name: 'Открыть историю за 20 февраля 2026 г., прогресс 120%' }));
    // Looked up straight after the press, without waiting: choosing a day removes the calendar at
    // once instead of sliding it out.
    expect(screen.queryByText('Февраль 2026 г.')).toBeNull();
    expect(screen.getByText('Блюда за день')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Удалить Сырники' })).toBeOnTheScreen();
  });

  it('shows the day as the backend recomputed it after a meal is deleted through the sheet', async () => {
    await shown([newest, older]);
    // Index 0 is the newest day, the one with two meals.
    fireEvent.press(screen.getAllByRole('button', { name: cardName })[0]);
    expect(screen.getByRole('button', { name: 'Удалить Борщ' })).toBeOnTheScreen();

    server.route('DELETE /meals/m1', { status: 204 });
    server.route('GET /day/history', { body: answer([withMeals('2026-03-02', [meal('m2', 'Плов', 700)]), older]) });
    fireEvent.press(screen.getByRole('button', { name: 'Удалить Борщ' }));

    await settle();
    // The deleted row goes while the sheet stays open: the day is still in the new history, so the
    // sheet receives its recomputed version.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Удалить Борщ' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Удалить Плов' })).toBeOnTheScreen();
    // The new total can appear on both the card and the open sheet, so more than one match is
    // fine.
    expect(screen.getAllByText('700').length).toBeGreaterThan(0);
    // One request for one press, and for the right meal.
    expect(server.requests.filter((request) => request.method === 'DELETE').map((request) => request.path)).toEqual([
      '/meals/m1',
    ]);
  });

  it('closes the sheet when the day is gone from the history after its last meal is deleted', async () => {
    await shown([newest, older]);
    fireEvent.press(screen.getAllByRole('button', { name: cardName })[1]);
    expect(screen.getByText('Блюда за день')).toBeOnTheScreen();

    server.route('DELETE /meals/m3', { status: 204 });
    // The reply no longer holds the older day. The deletion flow then finds no match for the open
    // date and sets the selected day to null, which removes the sheet.
    server.route('GET /day/history', { body: answer([newest]) });
    fireEvent.press(screen.getByRole('button', { name: 'Удалить Сырники' }));

    await settle();
    await waitFor(() => expect(screen.queryByText('Блюда за день')).toBeNull());
    // The list behind the sheet follows the same reply and loses the card too.
    expect(screen.getAllByRole('button', { name: cardName })).toHaveLength(1);
  });
});

describe('overview tiles', () => {
  // 100 and 101 stand on either side of the warning limit. The negative case shows that being far
  // under the plan is not marked.
  it.each([
    [0, 'точно в плане', 'ink'],
    [100, '+100 ккал', 'ink'],
    [101, '+101 ккал', 'warn'],
    [-250, '-250 ккал', 'ink'],
  ])('an average deviation of %d reads "%s" in %s', (avgDeltaCalories, text, tone) => {
    // Picks the deviation tile by position, so reordering the tiles breaks this test; the label
    // check makes the cause plain.
    const deviation = overviewTiles({ ...stats, avgDeltaCalories })[3];
    expect(deviation).toMatchObject({ label: 'Среднее отклонение', value: text, tone });
  });

  it('lists the four figures in order', () => {
    expect(overviewTiles(stats).map(({ label, value }) => `${label}: ${value}`)).toEqual([
      'Дней: 5',
      'В плане: 2',
      'Средний прогресс: 87,5% от нормы',
      'Среднее отклонение: -120 ккал',
    ]);
  });
});
