/*
 * Pins down two date helpers without a server or database: one names the calendar day an instant
 * falls on in a time zone, the other steps a day string back by a number of days. The first is run
 * through a table of instants around midnight and a clock change, the second through month,
 * leap-year and year ends.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { localDateIn } from '../src/domain/accounts/time-zone';
import { daysBefore } from '../src/domain/diary/days';

describe('local days', () => {
  // In this order: repeated minutes and zones, back and forth across midnight.
  const cases: [string, string, string][] = [
    ['2026-03-10T20:59:59.999Z', 'Europe/Moscow', '2026-03-10'],
    ['2026-03-10T21:00:00.000Z', 'Europe/Moscow', '2026-03-11'],
    ['2026-03-10T21:00:59.000Z', 'Europe/Moscow', '2026-03-11'],
    ['2026-03-10T20:59:00.000Z', 'Europe/Moscow', '2026-03-10'],
    ['2026-03-10T21:00:30.000Z', 'America/New_York', '2026-03-10'],
    ['2026-03-10T21:00:30.000Z', 'Europe/Moscow', '2026-03-11'],
    ['2026-03-11T03:59:59.000Z', 'America/New_York', '2026-03-10'],
    ['2026-03-11T04:00:00.000Z', 'America/New_York', '2026-03-11'],
    ['2026-11-01T04:30:00.000Z', 'America/New_York', '2026-11-01'], // 00:30 summer time, the night the clocks go back
    ['2026-11-01T05:30:00.000Z', 'America/New_York', '2026-11-01'], // 01:30 summer time
    ['2026-11-01T06:30:00.000Z', 'America/New_York', '2026-11-01'], // 01:30 again, winter time
    ['2026-11-01T04:59:00.000Z', 'Asia/Kolkata', '2026-11-01'], // UTC+5:30: 10:29
    ['2026-10-31T18:29:59.000Z', 'Asia/Kolkata', '2026-10-31'],
    ['2026-10-31T18:30:00.000Z', 'Asia/Kolkata', '2026-11-01'],
  ];
  it('gives the calendar day of the zone, minute after minute and zone after zone', () => {
    // One loop in one process, so anything `localDateIn` keeps between calls is carried from row
    // to row and a wrong reuse shows up as a wrong day.
    for (const [instant, zone, day] of cases) assert.equal(localDateIn(new Date(instant), zone), day, `${instant} ${zone}`);
  });

  it('counts days back across month and year ends', () => {
    // 2024 is a leap year, hence 29 February. The last pair: 365 days before 2026-02-06 is
    // 2025-02-06, and 35 more give 2025-01-02.
    assert.deepEqual(
      [daysBefore('2026-03-01', 1), daysBefore('2026-01-01', 1), daysBefore('2024-03-01', 1), daysBefore('2026-02-06', 400)],
      ['2026-02-28', '2025-12-31', '2024-02-29', '2025-01-02'],
    );
  });
});
