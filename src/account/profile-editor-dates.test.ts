/*
 * Pins down the date rules behind the birth date field: which keys count as a birth date, how a
 * month fills its cells, how months move, and how dates are read from typed text and written in
 * Russian. Age checks get a fixed instant, so they do not depend on the day the tests run. Months
 * and expected instants are built in UTC, because a key means midnight UTC.
 */
import { type CalendarCell, calendarCells, dayKey, shiftMonth, sixWeekCells } from '@/ui/month-grid';

import { dateFromKey, keyOfTypedDate, longDate } from './profile-editor-dates';

/**
 * 365.25 days of 86,400,000 ms. The age limits count these average years, not calendar birthdays.
 */
const yearMs = 31_557_600_000;
const now = Date.UTC(2026, 11, 22, 15, 30);
const month = (year: number, monthIndex: number) => new Date(Date.UTC(year, monthIndex, 1));

describe('dateFromKey', () => {
  it.each([
    ['1990-06-15', Date.UTC(1990, 5, 15)],
    ['2000-02-29', Date.UTC(2000, 1, 29)],
    ['2001-02-29', null],
    ['1990-13-01', null],
    ['1990-00-10', null],
    ['1990-04-31', null],
    ['1990-1-5', null],
    [' 1990-01-05', null],
    ['1990-01-05T00:00', null],
    ['', null],
    ['2020-01-01', null], // six years old
    ['1900-01-01', null], // over a hundred
  ])('%p', (key, expected) => {
    expect(dateFromKey(key, now)?.getTime() ?? null).toBe(expected);
  });

  // Thirteen such years are 4748.25 days, so this birth date becomes valid at 06:00 UTC on 22
  // December 2026, not at midnight. A hundred are exactly 36,525 days, and one millisecond more is
  // refused.
  const birth = Date.UTC(2013, 11, 22);
  const oldest = Date.UTC(1926, 11, 22);
  it.each([
    ['exactly 13 years of 365.25 days', '2013-12-22', birth + 13 * yearMs, true],
    ['a day short of 13', '2013-12-23', birth + 13 * yearMs, false],
    ['exactly 100 years', '1926-12-22', oldest + 100 * yearMs, true],
    ['a moment over 100 years', '1926-12-22', oldest + 100 * yearMs + 1, false],
  ])('%s', (_case, key, at, valid) => {
    expect(dateFromKey(key, at) !== null).toBe(valid);
  });
});

describe('calendarCells', () => {
  // The index of the first day equals the number of blanks before it; weeks start on Monday.
  const leading = (cells: CalendarCell[]) => cells.findIndex((cell) => cell !== null);
  const days = (cells: CalendarCell[]) => cells.flatMap((cell) => (cell === null ? [] : [cell.day]));

  it.each([
    ['a month starting on Monday', month(2024, 0), 0, 31],
    ['a month starting on Sunday', month(2023, 9), 6, 31],
    ['a leap February', month(2024, 1), 3, 29],
    ['a common February', month(2023, 1), 2, 28],
    ['a century February that is not leap', month(1900, 1), 3, 28],
    ['a 30-day month', month(1992, 3), 2, 30],
  ])('%s', (_case, shown, blanks, length) => {
    // October 2023 needs 6 blanks and 31 days, 37 cells, which five rows of seven could not hold.
    const cells = calendarCells(shown, sixWeekCells);
    expect(cells).toHaveLength(42);
    expect(leading(cells)).toBe(blanks);
    expect(days(cells)).toEqual(Array.from({ length }, (_, index) => index + 1));
    expect(cells.slice(blanks + length).every((cell) => cell === null)).toBe(true);
  });
});

describe('month moves and keys', () => {
  it.each([
    [month(1992, 0), -1, '1991-12-01'],
    [month(1992, 0), 12, '1993-01-01'],
    [new Date(Date.UTC(1992, 0, 31)), 1, '1992-02-01'],
    [month(1992, 11), 1, '1993-01-01'],
  ])('%p moved by %p lands on %p', (start, months, key) => {
    // 31 January plus one month must give 1 February; keeping the day would overflow into March.
    expect(shiftMonth(start, months).toISOString().slice(0, 10)).toBe(key);
  });

  it('pads keys', () => {
    expect(dayKey(1992, 0, 5)).toBe('1992-01-05');
    expect(dayKey(2004, 11, 31)).toBe('2004-12-31');
  });
});

describe('longDate', () => {
  const zoneAtStart = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zoneAtStart;
  });

  // The device's zone may also change after the app has started; these run after the module loaded.
  const zones = ['UTC', 'Etc/GMT-14', 'Etc/GMT+12', 'Europe/Moscow', 'America/St_Johns'];
  // Etc/GMT-14 is 14 hours ahead of UTC, as the sign in these names is reversed. Noon UTC on 5
  // January is already the 6th there, so formatting in local time would fail.
  it.each(
    zones.flatMap((zone) => [
      [zone, '1990-01-05', '5 января 1990 г.'],
      [zone, '2000-02-29', '29 февраля 2000 г.'],
      [zone, '1985-12-31', '31 декабря 1985 г.'],
    ]),
  )('in %s %p reads %p', (zone, key, text) => {
    process.env.TZ = zone;
    // Intl may put no-break spaces between the parts; \s matches those too.
    expect(longDate(key).replace(/\s/g, ' ')).toBe(text);
  });
});

describe('keyOfTypedDate', () => {
  it.each([
    ['15.05.1987', '1987-05-15'],
    [' 5.5.1987 ', '1987-05-05'],
    ['15/05/1987', '1987-05-15'],
    ['15 05 1987', '1987-05-15'],
    ['15-05-1987', '1987-05-15'],
    ['1987-05-15', '1987-05-15'],
    ['29.02.1992', '1992-02-29'],
  ])('reads %j as %s', (text, key) => {
    expect(keyOfTypedDate(text)).toBe(key);
  });

  // Some of these fail on shape, such as a two-digit year or trailing text. Others, such as
  // 31.04.1987, have the right shape but name no real day.
  it.each(['', '15.05.87', '15.05', '31.04.1987', '29.02.1991', '05.15.1987', '15.05.1987 г.', 'вчера', '1987'])(
    'refuses %j',
    (text) => {
      expect(keyOfTypedDate(text)).toBeNull();
    },
  );
});
