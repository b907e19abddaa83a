import {
  completionShare,
  deltaText,
  goalLabel,
  longDate,
  mealCountText,
  ringLitCount,
  statusLabel,
  statusTone,
} from './history-format';

describe('mealCountText', () => {
  it.each([
    [0, '0 приёмов пищи'],
    [1, '1 приём пищи'],
    [2, '2 приёма пищи'],
    [4, '4 приёма пищи'],
    [5, '5 приёмов пищи'],
    [11, '11 приёмов пищи'],
    [12, '12 приёмов пищи'],
    [14, '14 приёмов пищи'],
    [21, '21 приём пищи'],
    [22, '22 приёма пищи'],
    [111, '111 приёмов пищи'],
  ])('%i → %s', (n, text) => {
    expect(mealCountText(n)).toBe(text);
  });
});

describe('deltaText', () => {
  it.each([
    [0, 'точно в плане'],
    [101, '+101 ккал'],
    [12.5, '+12.5 ккал'],
    [-250, '-250 ккал'],
  ])('%d → %s', (n, text) => {
    expect(deltaText(n)).toBe(text);
  });
});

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

describe('longDate', () => {
  it.each([
    ['2026-05-05', '5 мая 2026 г.'],
    ['2026-01-31', '31 января 2026 г.'],
    ['2025-12-01', '1 декабря 2025 г.'],
  ])('%s → %s', (key, text) => {
    expect(longDate(key)).toBe(text);
  });
});
