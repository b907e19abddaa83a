import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { startLoopbackServer, type LoopbackServer } from '../../test/loopback-server';
import { setApiUrl } from '../../test/api-config';
import { installRealFetch } from '../../test/real-fetch';
import { HistoryScreen } from './history-screen';
import { overviewTiles } from './history-overview';
import type { HistoryDay, HistoryStats, NutritionHistory } from './types';

jest.mock('expo-constants', () => jest.requireActual('../../test/api-config').expoConstantsMock);
installRealFetch();

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
  setApiUrl(server.url);
});
afterAll(() => server.close());
beforeEach(() => server.reset());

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

const stats: HistoryStats = { days: 5, hitDays: 2, avgCompletion: 87.5, avgDeltaCalories: -120 };

function answer(days: HistoryDay[]): NutritionHistory {
  return { stats, days };
}

const cardName = /^Открыть историю за /;

describe('HistoryScreen', () => {
  it('shows the overview and only the three newest days as cards', async () => {
    server.route('GET /day/history', {
      body: answer([day('2026-05-09', 3), day('2026-05-08', 1), day('2026-05-07', 21), day('2026-05-06', 2), day('2026-04-30', 5)]),
    });
    render(<HistoryScreen />);
    expect(screen.getByText('Загружаем историю…')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getAllByRole('button', { name: cardName })).toHaveLength(3));
    expect(screen.getAllByRole('button', { name: cardName }).map((card) => card.props.accessibilityLabel)).toEqual([
      'Открыть историю за 9 мая 2026 г.',
      'Открыть историю за 8 мая 2026 г.',
      'Открыть историю за 7 мая 2026 г.',
    ]);
    expect(screen.getByText('Снизить вес · 21 приём пищи')).toBeOnTheScreen();
    expect(screen.getAllByText('из 2000 ккал')).toHaveLength(3);
    expect(screen.getAllByText('+400 ккал')).toHaveLength(3);
    expect(screen.getAllByText('Перебор')).toHaveLength(3);
    expect(screen.getByText('87.5%')).toBeOnTheScreen();
    expect(screen.getByText('-120 ккал')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Открыть календарь истории' })).toBeOnTheScreen();
  });

  it('an empty history shows the overview and the empty notice, without a calendar', async () => {
    server.route('GET /day/history', { body: answer([]) });
    render(<HistoryScreen />);
    expect(await screen.findByText('История пока пустая')).toBeOnTheScreen();
    expect(screen.getByText('Средний прогресс')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Открыть календарь истории' })).toBeNull();
  });

  it('a failed load offers a retry that shows the history', async () => {
    server.route('GET /day/history', { status: 500, body: { error: 'server_error' } });
    render(<HistoryScreen />);
    expect(await screen.findByText('История недоступна')).toBeOnTheScreen();
    expect(screen.getByText('На сервере что-то пошло не так. Попробуй позже.')).toBeOnTheScreen();
    server.route('GET /day/history', { body: answer([day('2026-05-09', 0)]) });
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Снизить вес · 0 приёмов пищи')).toBeOnTheScreen();
    expect(screen.queryByText('История недоступна')).toBeNull();
  });
});

describe('overview tiles', () => {
  it.each([
    [0, 'точно в плане', 'ink'],
    [100, '+100 ккал', 'ink'],
    [101, '+101 ккал', 'warn'],
    [-250, '-250 ккал', 'ink'],
  ])('an average deviation of %d reads "%s" in %s', (avgDeltaCalories, text, tone) => {
    const deviation = overviewTiles({ ...stats, avgDeltaCalories })[3];
    expect(deviation).toMatchObject({ label: 'Среднее отклонение', value: text, tone });
  });

  it('lists the four figures in order', () => {
    expect(overviewTiles(stats).map(({ label, value }) => `${label}: ${value}`)).toEqual([
      'Дней: 5',
      'В плане: 2',
      'Средний прогресс: 87.5%',
      'Среднее отклонение: -120 ккал',
    ]);
  });
});
