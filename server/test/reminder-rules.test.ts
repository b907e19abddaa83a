/*
 * Covers the pure rules that decide whether a reminder is due and what it says. localClock turns
 * an instant into a local date and minutes since midnight, dueSlot maps such minutes to a part of
 * the day, and reminderFor weighs that slot against the meals of the day.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { dueSlot, localClock, reminderFor, type DayFacts, type ReminderSlot } from '../src/domain/reminders/rules';

/**
 * Minutes since midnight, the unit the rules work in: 16:30 becomes 16 × 60 + 30 = 990.
 */
const at = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
};

describe('dueSlot', () => {
  // The times sit on the edges: a window includes its first minute and excludes its last, so 11:00
  // is morning and 13:00 is not.
  const cases: [string, ReminderSlot | null][] = [
    ['07:00', null],
    ['10:59', null],
    ['11:00', 'morning'],
    ['12:59', 'morning'],
    ['13:00', null],
    ['15:00', 'afternoon'],
    ['16:30', 'afternoon'],
    ['17:00', null],
    ['19:00', 'evening'],
    ['21:29', 'evening'],
    ['21:30', null],
    ['23:59', null],
  ];
  for (const [time, slot] of cases) it(`${time} → ${slot}`, () => assert.equal(dueSlot(at(time)), slot));
});

describe('localClock', () => {
  // The date has to move with the zone: 21:30 UTC is already the next day in Moscow, and 02:00 UTC
  // is still the day before in New York. Midnight counts as 0, not 1440.
  const cases: [string, string, string, number][] = [
    ['2026-03-10T20:30:00Z', 'Europe/Moscow', '2026-03-10', at('23:30')],
    ['2026-03-10T21:30:00Z', 'Europe/Moscow', '2026-03-11', at('00:30')],
    ['2026-03-10T02:00:00Z', 'America/New_York', '2026-03-09', at('22:00')],
    ['2026-07-10T02:00:00Z', 'America/New_York', '2026-07-09', at('22:00')],
    ['2026-01-01T00:00:00Z', 'UTC', '2026-01-01', 0],
  ];
  for (const [instant, zone, date, minutes] of cases) {
    it(`${instant} in ${zone}`, () => assert.deepEqual(localClock(new Date(instant), zone), { date, minutes }));
  }
});

describe('reminderFor', () => {
  const day = (mealsCount: number, consumedCalories: number, planCalories = 2000): DayFacts => ({
    mealsCount,
    consumedCalories,
    planCalories,
  });
  // Morning needs an empty diary, afternoon fewer than two meals, evening less than half of the
  // plan: 999 of 2000 reminds, 1000 does not. A plan of 0 keeps the evening quiet.
  const cases: { slot: ReminderSlot; facts: DayFacts; sends: boolean }[] = [
    { slot: 'morning', facts: day(0, 0), sends: true },
    { slot: 'morning', facts: day(1, 300), sends: false },
    { slot: 'afternoon', facts: day(0, 0), sends: true },
    { slot: 'afternoon', facts: day(1, 500), sends: true },
    { slot: 'afternoon', facts: day(2, 800), sends: false },
    { slot: 'evening', facts: day(3, 999), sends: true },
    { slot: 'evening', facts: day(3, 1000), sends: false },
    { slot: 'evening', facts: day(0, 0, 0), sends: false },
  ];
  for (const { slot, facts, sends } of cases) {
    it(`${slot} with ${facts.mealsCount} meals, ${facts.consumedCalories}/${facts.planCalories} kcal → ${sends ? 'reminds' : 'stays quiet'}`, () => {
      const text = reminderFor(slot, facts);
      assert.equal(text !== null, sends);
      // The range а-я does not contain ё, so it is listed separately.
      if (text) assert.match(text.body, /[а-яё]/i);
    });
  }

  it('names the figures of the evening', () => {
    assert.deepEqual(reminderFor('evening', day(2, 640.4, 2150)), {
      title: 'Как прошёл день?',
      body: 'Съедено 640 из 2150 ккал. Загляни в «Рецепты» — подберём ужин под остаток дня.',
    });
  });
});
