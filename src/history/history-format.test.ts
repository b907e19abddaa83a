/*
 * Pins the exact wording and numbers the history views share, as tables of input and expected
 * output. The helpers are pure, so there is no setup and the cases can run in any order. Most
 * tables include inputs at an edge: plural exceptions, values beyond the scale, unknown keys.
 */
import {
  completionShare,
  deltaText,
  goalLabel,
  longDate,
  dishCountText,
  macrosLine,
  ringLitCount,
  statusLabel,
  statusTone,
} from './history-format';

// The last digit picks the Russian form unless the number ends in 11 to 14: 21 takes the singular
// like 1, but 111 takes the same form as 5.
describe('dishCountText', () => {
  it.each([
    [0, '0 блюд'],
    [1, '1 блюдо'],
    [2, '2 блюда'],
    [4, '4 блюда'],
    [5, '5 блюд'],
    [11, '11 блюд'],
    [12, '12 блюд'],
    [14, '14 блюд'],
    [21, '21 блюдо'],
    [22, '22 блюда'],
    [23, '23 блюда'],
    [111, '111 блюд'],
    [112, '112 блюд'],
    [121, '121 блюдо'],
  ])('%i → %s', (n, text) => {
    expect(dishCountText(n)).toBe(text);
  });
});

it('writes the macros with a decimal comma', () => {
  const day = { consumed: { calories: 900, protein: 186.5, fat: 40.25, carbs: 3 }, plan: { calories: 2000, protein: 100, fat: 70.5, carbs: 250 } };
  // One decimal at most, so 40.25 becomes 40,3, and whole numbers get no decimals.
  expect(macrosLine(day)).toBe('Б 186,5/100 · Ж 40,3/70,5 · У 3/250');
});

// The plus sign is added by deltaText, while the minus comes with the formatted number. Zero has
// words of its own.
describe('deltaText', () => {
  it.each([
    [0, 'точно в плане'],
    [101, '+101 ккал'],
    [12.5, '+12,5 ккал'],
    [-0.5, '-0,5 ккал'],
    [-250, '-250 ккал'],
  ])('%d → %s', (n, text) => {
    expect(deltaText(n)).toBe(text);
  });
});

// Rounds up, then clamps to 1 to 12: 9% gives 1.08 and lights 2, 140% gives 16.8 and stops at 12.
// NaN would pass through the clamp, so it has its own answer.
describe('ringLitCount', () => {
  it.each([
    [-30, 1],
    [0, 1],
    [9, 2],
    [25, 3],
    [50, 6],
    [100, 12],
    [140, 12],
    [Number.NaN, 1],
  ])('completion %d lights %i dots', (completion, lit) => {
    expect(ringLitCount(completion)).toBe(lit);
  });
});

describe('completionShare', () => {
  it.each([
    [130, 1],
    [-5, 0],
    [42, 0.42],
  ])('completion %d fills %d of the bar', (completion, share) => {
    expect(completionShare(completion)).toBe(share);
  });
});

// "toString" is a name plain objects inherit. It must be treated as unknown, like "skipped", and
// not return the inherited function.
describe('status and goal tables', () => {
  it.each([
    ['hit', 'В плане', 'success', 'accentSoft'],
    ['over', 'Перебор', 'danger', 'dangerSoft'],
    ['under', 'Недобор', 'warn', 'surfaceRaised'],
    ['skipped', '', 'warn', 'surfaceRaised'],
    ['toString', '', 'warn', 'surfaceRaised'],
  ])('%s → "%s" in %s on %s', (status, label, foreground, background) => {
    expect(statusLabel(status)).toBe(label);
    expect(statusTone(status)).toEqual({ foreground, background });
  });

  it.each([
    ['maintain', 'Поддерживать форму'],
    ['gain', 'Набрать вес'],
    ['recomp', ''],
  ])('goal %s → "%s"', (goal, label) => {
    expect(goalLabel(goal)).toBe(label);
  });
});

// January and December guard the shift from months counted from 1 in the key to months counted
// from 0 in Date.
describe('longDate', () => {
  it.each([
    ['2026-05-05', '5 мая 2026 г.'],
    ['2026-01-31', '31 января 2026 г.'],
    ['2025-12-01', '1 декабря 2025 г.'],
  ])('%s → %s', (key, text) => {
    expect(longDate(key)).toBe(text);
  });
});
