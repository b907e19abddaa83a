/*
 * Checks the calendar sheet through what a user or screen reader meets: its labels, day cells,
 * month arrows and ways of closing. The tests go through renderCalendar, which shows May 2026 over
 * three recorded days and hands back the mock callbacks to inspect. The shown month is a prop and
 * nothing here feeds a new one back, so pressing an arrow is judged by the date passed out, not by
 * a changed title.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { monthStart } from '@/ui/month-grid';
import { HistoryCalendarModal } from './history-calendar-modal';
import type { HistoryDay } from '@kelvora/contract';

/**
 * Varies just the date and completion, the two values the calendar cells use. Consumed and plan
 * share one totals object, so a test must not change either in place.
 */
function day(date: string, completion: number): HistoryDay {
  const totals = { calories: 1000, protein: 50, fat: 30, carbs: 120 };
  return {
    date,
    status: 'hit',
    completion,
    goal: 'lose',
    mealsCount: 1,
    meals: [],
    consumed: totals,
    plan: totals,
    deltaCalories: 0,
  };
}

/**
 * Two days fall in the shown month and one just before it. With twelve dots, 75% lights 75 * 12 /
 * 100 = 9, while 0% comes to 0 and is raised to 1.
 */
const days = [day('2026-05-20', 75), day('2026-05-04', 0), day('2026-04-30', 100)];

/**
 * The month passed to monthStart counts from zero, so 4 is May. The mocks are new on each call,
 * which lets call counts start at zero.
 */
function renderCalendar() {
  const actions = { onMonthChange: jest.fn(), onChooseDay: jest.fn(), onClose: jest.fn() };
  render(<HistoryCalendarModal days={days} visibleMonth={monthStart(2026, 4)} {...actions} />);
  return actions;
}

describe('HistoryCalendarModal', () => {
  // The sheet slides in and out on timers.
  beforeEach(() => jest.useFakeTimers());
  // Hands real timers back so that fake ones do not outlast the test.
  afterEach(() => jest.useRealTimers());

  it('titles the month and offers its recorded days with rings', () => {
    const { onChooseDay } = renderCalendar();
    expect(screen.getByText('Май 2026 г.')).toBeOnTheScreen();
    const recorded = screen.getByRole('button', { name: 'Открыть историю за 20 мая 2026 г., прогресс 75%' });
    expect(within(recorded).getAllByTestId('ring-dot-lit')).toHaveLength(9);
    // A day with nothing eaten still shows one lit dot and opens.
    const empty = screen.getByRole('button', { name: 'Открыть историю за 4 мая 2026 г., прогресс 0%' });
    expect(within(empty).getAllByTestId('ring-dot-lit')).toHaveLength(1);
    fireEvent.press(empty);
    expect(onChooseDay).toHaveBeenCalledWith(days[1]);
  });

  it('disables days without a summary and shows their number', () => {
    const { onChooseDay } = renderCalendar();
    // Found by label rather than by button role, since a day without a summary is given no role.
    const other = screen.getByLabelText('2 мая 2026 г.');
    expect(other).toBeDisabled();
    expect(within(other).getByText('2')).toBeOnTheScreen();
    fireEvent.press(other);
    expect(onChooseDay).not.toHaveBeenCalled();
  });

  it('leaves out recorded days of other months', () => {
    renderCalendar();
    // A pattern instead of the full name, so it would catch both the plain date label and the
    // longer "Открыть историю за" one.
    expect(screen.queryByLabelText(/30 апреля/)).toBeNull();
    expect(screen.queryByLabelText(/1 июня/)).toBeNull();
    expect(screen.getByLabelText('31 мая 2026 г.')).toBeOnTheScreen();
  });

  it.each([
    ['Предыдущий месяц', '2026-04-01T12:00:00.000Z'],
    ['Следующий месяц', '2026-06-01T12:00:00.000Z'],
  ])('"%s" asks for %s', (label, month) => {
    const { onMonthChange } = renderCalendar();
    fireEvent.press(screen.getByRole('button', { name: label }));
    // The ISO text pins the hour too: the first of the neighbouring month must stay at 12:00 UTC.
    expect((onMonthChange.mock.calls[0][0] as Date).toISOString()).toBe(month);
  });

  describe('closing', () => {
    // The actions are functions because the table is built before anything is rendered; they look
    // up the screen when called.
    it.each([
      ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }))],
      ['the backdrop', () => fireEvent.press(screen.getByRole('button', { name: 'Закрыть окно' }))],
      ['the system back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ])('by %s slides the sheet out, then tells the caller once', (_way, closeIt) => {
      const { onClose, onChooseDay } = renderCalendar();
      closeIt();
      // onClose waits for the slide to end, so the timers have to run out first, inside act so the
      // resulting updates are applied.
      act(() => jest.runAllTimers());
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(onChooseDay).not.toHaveBeenCalled();
    });
  });

  it('is one sheet with a single close button, named as the other sheets name theirs', () => {
    renderCalendar();
    expect(screen.getByLabelText('Календарь истории')).toBeOnTheScreen();
    // The backdrop's and the sheet's own: no second close button of the calendar's.
    expect(screen.getAllByRole('button', { name: /^Закрыть/ })).toHaveLength(2);
  });
});
