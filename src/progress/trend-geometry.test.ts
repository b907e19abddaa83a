/*
 * Checks the pure chart layout: axis ticks, calorie bars, plan runs, and weight dots with their
 * trend line. The day helper builds the input, and a fixed drawing size lets expected heights be
 * worked out by hand from plotInset. Positions are screen coordinates, so y grows downward and a
 * larger value has a smaller y.
 */
import type { TrendDay } from '@kelvora/contract';

import { barLook, calorieChart, minimumBarHeight, plotInset, roundTicks, weightChart } from './trend-geometry';

const plan = { calories: 2000, protein: 100, fat: 70, carbs: 250 };
const zero = { calories: 0, protein: 0, fat: 0, carbs: 0 };

/**
 * Null calories mean a day without meals, while 0 is a day with a meal of no calories. The status
 * is a hit within 10 % of the base plan, 1800 to 2200 kcal. It is worked out before `extra` is
 * spread, so overriding the plan there leaves the status as it was.
 */
function day(date: string, calories: number | null, extra: Partial<TrendDay> = {}): TrendDay {
  const eaten = calories !== null;
  return {
    date,
    mealsCount: eaten ? 1 : 0,
    consumed: eaten ? { ...zero, calories } : zero,
    plan,
    status: eaten ? (Math.abs(calories - plan.calories) * 10 <= plan.calories ? 'hit' : calories > plan.calories ? 'over' : 'under') : null,
    weightKg: null,
    weightTrend: null,
    ...extra,
  };
}

/**
 * Insets of 40 and 8 leave a plot 200 wide.
 */
const size = { width: 248, height: 180 };
/**
 * The plot's floor is 180 - 6 = 174, which leaves 164 of height below the top inset of 10.
 */
const base = size.height - plotInset.bottom;

describe('round axis ticks', () => {
  // The step can grow as the ends move out. For 0 to 2600 in 4 parts the raw step 650 rounds to
  // 500, which moves the top to 3000; the raw step is then 750, which rounds to 1000 and stays.
  // The count is therefore only a target, and this row ends with three intervals.
  it.each([
    [0, 2600, 4, [0, 1000, 2000, 3000]],
    [0, 2000, 4, [0, 500, 1000, 1500, 2000]],
    [0, 1850, 4, [0, 500, 1000, 1500, 2000]],
    [0, 1, 4, [0, 0.2, 0.4, 0.6, 0.8, 1]],
    [61.5, 64.5, 3, [61, 62, 63, 64, 65]],
    [67.4, 69.1, 3, [67, 68, 69, 70]],
  ])('from %p to %p in about %p steps: %p', (low, high, count, ticks) => {
    expect(roundTicks(low, high, count)).toEqual(ticks);
  });
});

describe('calorie bars', () => {
  it.each([
    ['hit', { role: 'success', shape: 'filled' }],
    ['over', { role: 'danger', shape: 'capped' }],
    ['under', { role: 'warn', shape: 'outlined' }],
  ])('a day %s is told by its colour role and its own shape', (status, look) => {
    // The role comes through statusTone of the history module and the shape from the chart's own
    // table, so a change in either shows up here.
    expect(barLook(status)).toEqual(look);
  });

  it('gives each bar a height for its calories on an axis that holds the highest bar and the plan', () => {
    const days = [day('2026-03-01', 1000), day('2026-03-02', null), day('2026-03-03', 3000), day('2026-03-04', 2000)];
    const chart = calorieChart(days, size);
    expect(chart.ticks.map((tick) => tick.value)).toEqual([0, 1000, 2000, 3000]);
    // The divisor is the top tick, not the highest bar; here both are 3000. A day of 1000 kcal is
    // 164 / 3, about 54.7 high.
    const heightOf = (kcal: number) => ((base - plotInset.top) * kcal) / 3000;
    expect(chart.bars.map((bar) => [bar.date, bar.status, Math.round(bar.height * 10) / 10])).toEqual([
      ['2026-03-01', 'under', Math.round(heightOf(1000) * 10) / 10],
      ['2026-03-03', 'over', Math.round(heightOf(3000) * 10) / 10],
      ['2026-03-04', 'hit', Math.round(heightOf(2000) * 10) / 10],
    ]);
    for (const bar of chart.bars) expect(bar.y + bar.height).toBeCloseTo(base);
    // Bars keep their day's place: the empty day leaves a gap, not a bar of 0.
    const full = calorieChart([days[0], day('2026-03-02', 1500), days[2], days[3]], size);
    // Both charts have four days, so their bands are equally wide and the x values can be compared
    // exactly.
    expect(chart.bars.map((bar) => bar.x)).toEqual([full.bars[0].x, full.bars[2].x, full.bars[3].x]);
  });

  it('keeps a day of almost nothing visible and leaves a day without meals out', () => {
    // Both days have 0 kcal consumed; only mealsCount tells them apart, 1 for the first and 0 for
    // the second.
    const chart = calorieChart([day('2026-03-01', 0), day('2026-03-02', null)], size);
    expect(chart.bars.map((bar) => [bar.date, bar.height])).toEqual([['2026-03-01', minimumBarHeight]]);
  });

  it('steps the plan line where the plan changed inside the range', () => {
    const days = [day('2026-03-01', 1800), day('2026-03-02', 1800, { plan: { ...plan, calories: 1500 } })];
    const runs = calorieChart(days, size).plan;
    expect(runs.map((run) => run.calories)).toEqual([2000, 1500]);
    // The lower plan lies further down the screen, hence the greater y.
    expect(runs[1].y).toBeGreaterThan(runs[0].y);
    // Runs span whole day steps, gaps between bars included, so neighbouring runs meet without a
    // break.
    expect(runs[0].x + runs[0].width).toBeCloseTo(runs[1].x);
    // One run while the plan stays.
    expect(calorieChart([day('2026-03-01', 1800), day('2026-03-02', null)], size).plan).toHaveLength(1);
  });
});

describe('the weight chart', () => {
  it('puts a dot on each day with an entry and the trend through the days it is known', () => {
    const days = [
      day('2026-03-01', null),
      day('2026-03-02', null, { weightKg: 64, weightTrend: 64 }),
      day('2026-03-03', null, { weightTrend: 64 }),
      day('2026-03-04', null, { weightKg: 62, weightTrend: 63.8 }),
    ];
    const chart = weightChart(days, size);
    expect(chart.dots.map((dot) => [dot.date, dot.weightKg])).toEqual([
      ['2026-03-02', 64],
      ['2026-03-04', 62],
    ]);
    expect(chart.dots[0].y).toBeLessThan(chart.dots[1].y);
    // Three points of the trend, two pieces: it starts where the first entry is.
    expect(chart.trend).toHaveLength(2);
    // Only x is compared: on the last day the trend is 63.8 while the dot is at 62, so their
    // heights differ.
    expect(chart.trend[0].x1).toBeCloseTo(chart.dots[0].x);
    expect(chart.trend[1].x2).toBeCloseTo(chart.dots[1].x);
    // Half a kilogram is added on both sides of 62 and 64, and 61.5 to 64.5 then moves out to
    // whole kilograms.
    expect(chart.ticks.map((tick) => tick.value)).toEqual([61, 62, 63, 64, 65]);
  });

  it('draws nothing without any weight', () => {
    // Calories don't count as weight data. The early return also keeps Math.min and Math.max from
    // running on an empty list, which would give infinite ends.
    expect(weightChart([day('2026-03-01', 1000)], size)).toEqual({ dots: [], trend: [], ticks: [] });
  });
});
