import type { TrendDay } from '@kelvora/contract';

import { statusTone } from '@/history/history-format';
import type { PaletteRole } from '@/ui/theme';

// Where every mark of the trend charts lies, from the days and the drawing's size. Pure: the charts only draw it.

export interface ChartSize {
  width: number;
  height: number;
}

/** Room for the value axis on the left and a little air at the top. */
export const plotInset = { left: 40, right: 8, top: 10, bottom: 6 } as const;

export interface Tick {
  value: number;
  y: number;
}

/** How a bar tells its status besides its colour: filled, filled with a cap above the plan, or only outlined. */
export type BarShape = 'filled' | 'capped' | 'outlined';

export interface CalorieBar {
  date: string;
  x: number;
  width: number;
  y: number;
  height: number;
  calories: number;
  plan: number;
  status: string;
  role: PaletteRole;
  shape: BarShape;
}

const shapes: Readonly<Record<string, BarShape>> = { hit: 'filled', over: 'capped', under: 'outlined' };

/** A bar's look: the status's colour role (as on the History cards) and a shape of its own. */
export function barLook(status: string): { role: PaletteRole; shape: BarShape } {
  return { role: statusTone(status).foreground, shape: Object.prototype.hasOwnProperty.call(shapes, status) ? shapes[status] : 'outlined' };
}

/** A day with meals shows at least this high, so a day of near nothing never reads as a gap. */
export const minimumBarHeight = 2;

/** A round step (1, 2 or 5 times a power of ten) that cuts [low, high] into about `count` parts. */
function roundStep(low: number, high: number, count: number): number {
  const raw = (high - low) / count;
  const power = 10 ** Math.floor(Math.log10(raw));
  const error = raw / power;
  const factor = error >= Math.sqrt(50) ? 10 : error >= Math.sqrt(10) ? 5 : error >= Math.sqrt(2) ? 2 : 1;
  return factor * power;
}

/**
 * Round values for an axis that holds [low, high], about `count` of them (0, 500, 1000… or 61, 62,
 * 63…): the ends move out to the step until the step stays the same, as axes people read are drawn.
 */
export function roundTicks(low: number, high: number, count: number): number[] {
  let start = low;
  let stop = high > low ? high : low + 1;
  let step = roundStep(start, stop, count);
  for (let round = 0; round < 10; round += 1) {
    start = Math.floor(start / step + 1e-9) * step;
    stop = Math.ceil(stop / step - 1e-9) * step;
    const next = roundStep(start, stop, count);
    if (next === step) break;
    step = next;
  }
  const decimals = Math.max(0, -Math.floor(Math.log10(step)));
  const ticks: number[] = [];
  for (let index = Math.round(start / step); index * step <= stop + step * 1e-9; index += 1) ticks.push(Number((index * step).toFixed(decimals)));
  return ticks;
}

/** Days side by side: where each day's band starts and how wide the bands are. */
function dayBands(days: readonly TrendDay[], size: ChartSize) {
  const padding = days.length > 14 ? 0.2 : 0.35;
  const start = plotInset.left;
  const step = (size.width - plotInset.right - start) / Math.max(1, days.length - padding);
  const index = new Map(days.map((day, at) => [day.date, at]));
  return { step, width: step * (1 - padding), x: (date: string) => start + (index.get(date) ?? 0) * step };
}

/** Values onto the plot's height: `low` at its floor, `high` at its top. */
function valueScale(low: number, high: number, size: ChartSize) {
  const floor = size.height - plotInset.bottom;
  const span = high - low || 1;
  return (value: number) => floor - ((value - low) / span) * (floor - plotInset.top);
}

/** A stretch of days with the same plan: a level line at its calories. */
export interface PlanRun {
  x: number;
  width: number;
  y: number;
  calories: number;
}

export interface CalorieChart {
  bars: CalorieBar[];
  /** The plan's line, stepping where the plan changed. */
  plan: PlanRun[];
  ticks: Tick[];
}

/** Bars for the days with meals (the others are gaps) on a value axis from 0 that holds the bars and the plan. */
export function calorieChart(days: readonly TrendDay[], size: ChartSize): CalorieChart {
  const bands = dayBands(days, size);
  const highest = Math.max(1, ...days.map((day) => Math.max(day.plan.calories, day.mealsCount > 0 ? day.consumed.calories : 0)));
  const values = roundTicks(0, highest, 4);
  const y = valueScale(0, values.at(-1)!, size);
  const base = y(0);
  const bars = days
    .filter((day) => day.mealsCount > 0)
    .map((day): CalorieBar => {
      const top = Math.min(y(day.consumed.calories), base - minimumBarHeight);
      return {
        date: day.date,
        x: bands.x(day.date),
        width: bands.width,
        y: top,
        height: base - top,
        calories: day.consumed.calories,
        plan: day.plan.calories,
        status: day.status ?? '',
        ...barLook(day.status ?? ''),
      };
    });
  // The plan as level runs over the days: one run while it stays, a new one where it changed.
  const plan: PlanRun[] = [];
  for (const day of days) {
    const left = bands.x(day.date) - (bands.step - bands.width) / 2;
    const level = y(day.plan.calories);
    const run = plan.at(-1);
    if (run && run.y === level) run.width += bands.step;
    else plan.push({ x: left, width: bands.step, y: level, calories: day.plan.calories });
  }
  return { bars, plan, ticks: values.map((value) => ({ value, y: y(value) })) };
}

export interface WeightDot {
  date: string;
  x: number;
  y: number;
  weightKg: number;
}

/** A straight piece of a line, from one day's point to the next one's. */
export interface Segment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface WeightChart {
  dots: WeightDot[];
  /** The smoothed weight through the days it is known on, day to day. */
  trend: Segment[];
  ticks: Tick[];
}

/** Entries as dots and the trend as a line, on an axis of round kilograms around them. */
export function weightChart(days: readonly TrendDay[], size: ChartSize): WeightChart {
  const bands = dayBands(days, size);
  const centre = (date: string) => bands.x(date) + bands.width / 2;
  const known = days.flatMap((day) => [day.weightKg, day.weightTrend]).filter((kg): kg is number => kg !== null);
  if (known.length === 0) return { dots: [], trend: [], ticks: [] };
  const values = roundTicks(Math.min(...known) - 0.5, Math.max(...known) + 0.5, 3);
  const y = valueScale(values[0], values.at(-1)!, size);
  const dots = days
    .filter((day) => day.weightKg !== null)
    .map((day) => ({ date: day.date, x: centre(day.date), y: y(day.weightKg!), weightKg: day.weightKg! }));
  // Days before the first entry have no trend: the line starts at the first one.
  const points = days.filter((day) => day.weightTrend !== null).map((day) => ({ x: centre(day.date), y: y(day.weightTrend!) }));
  const trend = points.slice(1).map((point, index) => ({ x1: points[index].x, y1: points[index].y, x2: point.x, y2: point.y }));
  return { dots, trend, ticks: values.map((value) => ({ value, y: y(value) })) };
}
