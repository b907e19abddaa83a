/*
 * Renders the Today screen with its four hooks replaced by mocks and checks what it draws and
 * which holder function each button calls. A case builds a day with `holder` and a words form with
 * `entry`, passes them to `show`, and then queries the rendered tree. No request is made:
 * reloading, uploading and storing appear as calls on `jest.fn()` members. The hooks must be given
 * their values before rendering, because the screen reads them while it draws. The title rules are
 * checked directly on `todayTitle`, without a screen.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { ActivityIndicator, Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeMealEntry } from '../../test/meal-entry-holder';
import { useServerRecognition } from '@/api/use-server-recognition';
import { useSession } from '@/session/use-session';
import type { Account, TodayLog } from '@/types';

import { todayTitle } from './greeting';
import { TodayScreen } from './today-screen';
import { type DailyLog, useDailyLog } from './use-daily-log';
import { type MealEntry, useMealEntry } from './use-meal-entry';

// The screen only draws: its holders and the session are tested on their own.
jest.mock('./use-daily-log', () => ({ useDailyLog: jest.fn() }));
// The real module is spread first, so its other exports stay usable and just the hook is replaced.
jest.mock('./use-meal-entry', () => ({ ...jest.requireActual('./use-meal-entry'), useMealEntry: jest.fn() }));
jest.mock('@/session/use-session', () => ({ useSession: jest.fn() }));
jest.mock('@/api/use-server-recognition', () => ({ useServerRecognition: jest.fn(() => null) }));

/**
 * The name is the one part that varies. The sex matters too: "female" is why the words sheet asks
 * «Что ты съела?» in the last tests.
 */
function account(name: string): Account {
  return {
    user: { id: 'u1', email: 'anna@example.test', emailVerified: true },
    profile: {
      name,
      birthDate: '1990-05-01',
      sex: 'female',
      goal: 'maintain',
      activity: 'moderate',
      heightCm: 168,
      weightKg: 60,
      stopProducts: [],
    },
    plan: { calories: 1900, protein: 110, fat: 60, carbs: 230 },
  };
}

/**
 * A day with no meals, which brings up the «Начнём с первого фото» text. The deletion test puts a
 * meal into a copy of it.
 */
const log: TodayLog = {
  plan: { calories: 800, protein: 120, fat: 60, carbs: 200 },
  consumed: { calories: 600, protein: 40, fat: 20, carbs: 80 },
  meals: [],
};

/**
 * A loaded, idle day whose actions all succeed. The overrides are spread last and so win, and each
 * call makes new mock functions, so call counts start from zero.
 */
function holder(overrides: Partial<DailyLog> = {}): DailyLog {
  return {
    status: { kind: 'ready', log },
    refreshing: false,
    uploading: false,
    uploadProblem: null,
    offerWords: false,
    refresh: jest.fn().mockResolvedValue(undefined),
    mealAdded: jest.fn().mockResolvedValue(undefined),
    addMealFromPhoto: jest.fn().mockResolvedValue(true),
    updateMealPortion: jest.fn().mockResolvedValue(true),
    deleteMeal: jest.fn().mockResolvedValue(undefined),
    ...overrides,
  };
}

const entry = fakeMealEntry;

// One table below sets this hook to true or false, and `mockReturnValue` would keep that value for
// the tests after it. Null, meaning not known yet, is put back before each test.
beforeEach(() => jest.mocked(useServerRecognition).mockReturnValue(null));

/**
 * The name turns up in the delete button's label and in the question, while the id is what the
 * holder must receive.
 */
const soup = { id: 'm-soup', name: 'Борщ', portionGrams: 300, calories: 150, protein: 6, fat: 5.5, carbs: 18, confidence: 0.9, warnings: [] };

/**
 * The metrics are given up front because the provider draws its children only once it knows the
 * insets, and no native side measures them here.
 */
function show(daily: DailyLog, words: MealEntry = entry()) {
  jest.mocked(useDailyLog).mockReturnValue(daily);
  jest.mocked(useMealEntry).mockReturnValue(words);
  jest.mocked(useSession).mockReturnValue({ phase: 'ready', account: account('Анна Петрова') });
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <TodayScreen />
    </SafeAreaProvider>,
  );
}

describe('todayTitle', () => {
  // The greeting takes the first word of a full name. An empty name, or one starting with a space,
  // gives the bare title, and so does the "setup" phase even though the profile has a name.
  it.each([
    ['Анна Петрова', 'ready', 'Сегодня, Анна'],
    ['Анна', 'ready', 'Сегодня, Анна'],
    ['', 'ready', 'Сегодня'],
    [' Анна', 'ready', 'Сегодня'],
    ['Анна Петрова', 'setup', 'Сегодня'],
  ])('name "%s" in phase %s → %s', (name, phase, title) => {
    expect(todayTitle({ phase, account: account(name) })).toBe(title);
  });

  // A ready session may still carry a null profile, so the title must not read the name without
  // checking for it.
  it('greets without a name when the account has no profile', () => {
    expect(todayTitle({ phase: 'ready', account: { ...account('Анна'), profile: null } })).toBe('Сегодня');
  });
});

describe('TodayScreen', () => {
  it('greets by first name with the hint', () => {
    show(holder());
    expect(screen.getByText('Сегодня, Анна')).toBeTruthy();
    expect(screen.getByText('Фото еды достаточно, чтобы обновить дневной баланс.')).toBeTruthy();
  });

  // Null and true must look the same: photos lead until the server is known to lack recognition.
  // Just false changes the hint and moves the words button from third place to first.
  it.each([
    [null, 'Фото еды достаточно, чтобы обновить дневной баланс.', ['Сфотографировать еду', 'Выбрать из медиатеки', 'Записать без фото']],
    [true, 'Фото еды достаточно, чтобы обновить дневной баланс.', ['Сфотографировать еду', 'Выбрать из медиатеки', 'Записать без фото']],
    [false, 'Распознавание фото здесь не настроено — запиши блюдо словами или выбери из списка.', ['Записать без фото', 'Сфотографировать еду', 'Выбрать из медиатеки']],
  ])('with photo recognition %s: hint and order of the ways to add a meal', async (recognition, hint, order) => {
    jest.mocked(useServerRecognition).mockReturnValue(recognition);
    const words = entry();
    show(holder(), words);
    expect(screen.getByText(hint)).toBeTruthy();
    // The query returns buttons in tree order and the filter keeps it, so comparing with `order`
    // checks their position on the screen. The label may sit under either prop name, hence the
    // fallback.
    const ways = screen.getAllByRole('button').filter((button) => order.includes(button.props['aria-label'] ?? button.props.accessibilityLabel));
    expect(ways.map((button) => button.props['aria-label'] ?? button.props.accessibilityLabel)).toEqual(order);
    // Pressed in all three layouts, since the words button is placed by a different branch when
    // photos do not lead.
    await userEvent.press(screen.getByRole('button', { name: 'Записать без фото' }));
    expect(words.open).toHaveBeenCalledTimes(1);
  });

  // An old upload problem is passed on purpose: while the day is loading it must stay hidden along
  // with the buttons.
  it('shows only the loading notice before the first answer', () => {
    show(holder({ status: { kind: 'loading' }, uploadProblem: 'старая проблема' }));
    expect(screen.getByText('Загружаем день…')).toBeTruthy();
    expect(screen.getByText('Секунду, собираем данные дневника.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Сфотографировать еду' })).toBeNull();
    expect(screen.queryByText('Фото не загрузилось')).toBeNull();
  });

  // A failed day shows the reason it was given and replaces the photo buttons with a retry, which
  // calls the holder's refresh.
  it('offers a retry when the day failed to load', async () => {
    const daily = holder({ status: { kind: 'failed', reason: 'Сервис временно недоступен.' } });
    show(daily);

    expect(screen.getByText('Дневник не загрузился')).toBeTruthy();
    expect(screen.getByText('Сервис временно недоступен.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Выбрать из медиатеки' })).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(daily.refresh).toHaveBeenCalledTimes(1);
  });

  it('sends each photo button to its source', async () => {
    const daily = holder();
    show(daily);

    await userEvent.press(screen.getByRole('button', { name: 'Сфотографировать еду' }));
    await userEvent.press(screen.getByRole('button', { name: 'Выбрать из медиатеки' }));
    // Comparing the whole argument lists also proves that the press event is not handed on as a
    // further argument.
    expect(jest.mocked(daily.addMealFromPhoto).mock.calls).toEqual([['camera'], ['library']]);
    expect(screen.getByText('Начнём с первого фото')).toBeTruthy();
  });

  it('while uploading: spinner on the camera button, library button dimmed and inert, loader below', async () => {
    const daily = holder({ uploading: true });
    show(daily);

    const camera = screen.getByRole('button', { name: 'Сфотографировать еду' });
    const library = screen.getByRole('button', { name: 'Выбрать из медиатеки' });
    // One spinner in the whole tree: the dimmed library button and the loader below must not add
    // another.
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    expect(library).toHaveStyle({ opacity: 0.65 });
    // The busy camera button is pressed as well, because a second upload must not start from
    // either button.
    await userEvent.press(camera);
    await userEvent.press(library);
    expect(daily.addMealFromPhoto).not.toHaveBeenCalled();
    expect(screen.getByText('Анализируем фото')).toBeTruthy();
    expect(
      screen.getByText('Фото уже отправлено. Распознаём блюдо, оцениваем порцию и пересчитываем дневной остаток.'),
    ).toBeTruthy();
  });

  // The title follows `offerWords` and not the problem's text: the picture did arrive, so saying
  // it was not loaded would mislead.
  it('titles a photo the server could not recognise by what happened', () => {
    show(holder({ uploadProblem: 'Распознавание фото на этом сервере не настроено — запиши блюдо словами.', offerWords: true }));
    expect(screen.getByText('Фото не распознано')).toBeTruthy();
    expect(screen.queryByText('Фото не загрузилось')).toBeNull();
  });

  it('deletes a meal after the same question as the history, and the holder reloads the day', async () => {
    // The native dialog is replaced by a stub, so nothing is confirmed until the test calls a
    // button's handler itself.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const daily = holder({ status: { kind: 'ready', log: { ...log, meals: [soup] } } });
    show(daily);
    await userEvent.press(screen.getByRole('button', { name: 'Удалить Борщ' }));
    expect(alert).toHaveBeenCalledWith('Удалить «Борщ» из дневника?', 'Калории и КБЖУ за день пересчитаются.', expect.any(Array));
    // Pressing delete must only ask; the meal is still there until the question is answered.
    expect(daily.deleteMeal).not.toHaveBeenCalled();
    const buttons = alert.mock.lastCall?.[2] ?? [];
    // The handlers are in the third argument of the alert call. The async `act` lets state changes
    // made by the deletion settle before the check.
    await act(async () => buttons.find((button) => button.text === 'Удалить')?.onPress?.());
    expect(daily.deleteMeal).toHaveBeenCalledWith('m-soup');
    alert.mockRestore();
  });

  it('shows the upload problem under its one title', () => {
    show(holder({ uploadProblem: 'Нет доступа к камере.' }));
    expect(screen.getByText('Фото не загрузилось')).toBeTruthy();
    expect(screen.getByText('Нет доступа к камере.')).toBeTruthy();
    expect(screen.queryByText('Анализируем фото')).toBeNull();
  });

  it('the third action opens the words sheet, which reloads the day through the daily log', async () => {
    const daily = holder();
    const words = entry();
    show(daily, words);
    expect(screen.queryByLabelText('Что ты съела?')).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Записать без фото' }));
    expect(words.open).toHaveBeenCalledTimes(1);
    // Checked by identity: the form receives the holder's own function, so a stored meal reloads
    // this day.
    expect(jest.mocked(useMealEntry).mock.lastCall?.[0].onStored).toBe(daily.mealAdded);
  });

  it('shows the sheet while it is open, asking a woman in her form', () => {
    show(holder(), entry({ opened: true }));
    expect(screen.getByLabelText('Что ты съела?')).toBeTruthy();
  });

  // The words button of the main list is there in both cases; `offerWords` adds a second one
  // inside the notice, giving 2 against 1.
  it.each([
    [true, 2],
    [false, 1],
  ])('a failed recognition offers the words path in its notice: %s', async (offerWords, buttons) => {
    const words = entry();
    show(holder({ uploadProblem: 'Распознавание фото на этом сервере не настроено — запиши блюдо словами.', offerWords }), words);
    const offered = screen.getAllByRole('button', { name: 'Записать без фото' });
    expect(offered).toHaveLength(buttons);
    // The notice is drawn below the main buttons, so with two matches the last is the notice's.
    // With one match it is the main button, and both must open the same form.
    await userEvent.press(offered[offered.length - 1]);
    expect(words.open).toHaveBeenCalledTimes(1);
  });
});
