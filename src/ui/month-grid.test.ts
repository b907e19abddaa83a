/*
 * Checks the calendar's month arithmetic against known months, chosen for their first weekday,
 * their length and the year boundaries they cross. The expected values are written out by hand, so
 * they do not depend on the code under test.
 */
import { calendarCells, calendarTitle, monthOfKey, monthStart, shiftMonth } from './month-grid';

describe('calendarCells', () => {
  it.each([
    // [label, year, month index, leading blanks, days]
    ['a month starting on Monday (June 2026)', 2026, 5, 0, 30],
    ['a month starting on Sunday (March 2026)', 2026, 2, 6, 31],
    ['leap February (2028, starts on Tuesday)', 2028, 1, 1, 29],
    ['common February (2026, starts on Sunday)', 2026, 1, 6, 28],
  ])('%s', (_label, year, monthIndex, leading, days) => {
    // March 2026 starts on a Sunday, which getUTCDay gives as 0: (0 + 6) % 7 = 6 blanks in a
    // Monday-first week. No cell count is passed, so nothing is added after the last day.
    const cells = calendarCells(monthStart(year, monthIndex));
    expect(cells.slice(0, leading).every((cell) => cell === null)).toBe(true);
    const dayCells = cells.slice(leading);
    expect(dayCells.every((cell) => cell !== null)).toBe(true);
    expect(dayCells.map((cell) => cell?.day)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    // No trailing blanks: the grid ends with the last day.
    expect(cells).toHaveLength(leading + days);
  });

  it('gives date keys of the visible month', () => {
    const cells = calendarCells(monthStart(2028, 1));
    expect(cells[1]?.key).toBe('2028-02-01');
    expect(cells.at(-1)?.key).toBe('2028-02-29');
  });
});

describe('month navigation', () => {
  it.each([
    ['back across January', monthStart(2026, 0), -1, '2025-12', 'Декабрь 2025 г.'],
    ['forward across December', monthStart(2026, 11), 1, '2027-01', 'Январь 2027 г.'],
    ['far into the future', monthStart(2026, 4), 40, '2029-09', 'Сентябрь 2029 г.'],
    ['far into the past', monthStart(2026, 4), -125, '2015-12', 'Декабрь 2015 г.'],
  ])('%s', (_label, from, delta, yearMonth, title) => {
    // Month indexes outside 0–11 roll into other years: May 2026 plus 40 is index 44, three years
    // and index 8, so September 2029.
    const month = shiftMonth(from, delta);
    expect(month.toISOString()).toBe(`${yearMonth}-01T12:00:00.000Z`);
    expect(calendarTitle(month)).toBe(title);
  });

  it('opens on the first of a day key’s month at 12:00 UTC', () => {
    expect(monthOfKey('2026-05-17').toISOString()).toBe('2026-05-01T12:00:00.000Z');
  });
});
