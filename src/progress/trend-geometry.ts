import type { TrendDay } from '@kelvora/contract';
import { scaleBand, scaleLinear } from 'd3-scale';
import { line } from 'd3-shape';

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

/** Round values for the axis from 0 up past `top`, about `count` of them (0, 500, 1000… or 0, 1000, 2000…). */
export function roundTicks(low: number, high: number, count: number): number[] {
  return scaleLinear().domain([low, high]).nice(count).ticks(count);
}

function xScale(days: readonly TrendDay[], size: ChartSize) {
  return scaleBand<string>()
    .domain(days.map((day) => day.date))
    .range([plotInset.left, size.width - plotInset.right])
    .paddingInner(days.length > 14 ? 0.2 : 0.35);
}

export interface CalorieChart {
  bars: CalorieBar[];
  /** The plan as a line over the days, stepping where the plan changed. */
  planPath: string;
  ticks: Tick[];
}

/** Bars for the days with meals (the others are gaps) on a value axis from 0 that holds the bars and the plan. */
export function calorieChart(days: readonly TrendDay[], size: ChartSize): CalorieChart {
  const x = xScale(days, size);
  const highest = Math.max(1, ...days.map((day) => Math.max(day.plan.calories, day.mealsCount > 0 ? day.consumed.calories : 0)));
  const values = roundTicks(0, highest, 4);
  const y = scaleLinear()
    .domain([0, Math.max(highest, values.at(-1) ?? highest)])
    .range([size.height - plotInset.bottom, plotInset.top]);
  const base = y(0);
  const bars = days
    .filter((day) => day.mealsCount > 0)
    .map((day): CalorieBar => {
      const top = Math.min(y(day.consumed.calories), base - minimumBarHeight);
      return {
        date: day.date,
        x: x(day.date) ?? 0,
        width: x.bandwidth(),
        y: top,
        height: base - top,
        calories: day.consumed.calories,
        plan: day.plan.calories,
        status: day.status ?? '',
        ...barLook(day.status ?? ''),
      };
    });
  const step = x.step();
  const planPath = days
    .map((day, index) => {
      const left = (x(day.date) ?? 0) - (step - x.bandwidth()) / 2;
      const level = y(day.plan.calories);
      return `${index === 0 ? 'M' : 'L'}${left.toFixed(1)},${level.toFixed(1)}H${(left + step).toFixed(1)}`;
    })
    .join('');
  return { bars, planPath: days.length > 0 ? planPath : '', ticks: values.map((value) => ({ value, y: y(value) })) };
}

export interface WeightDot {
  date: string;
  x: number;
  y: number;
  weightKg: number;
}

export interface WeightChart {
  dots: WeightDot[];
  /** The smoothed weight through the days it is known on. */
  trendPath: string;
  ticks: Tick[];
}

/** Entries as dots and the trend as a line, on an axis of round kilograms around them. */
export function weightChart(days: readonly TrendDay[], size: ChartSize): WeightChart {
  const x = xScale(days, size);
  const centre = (date: string) => (x(date) ?? 0) + x.bandwidth() / 2;
  const known = days.flatMap((day) => [day.weightKg, day.weightTrend]).filter((kg): kg is number => kg !== null);
  if (known.length === 0) return { dots: [], trendPath: '', ticks: [] };
  const values = roundTicks(Math.min(...known) - 0.5, Math.max(...known) + 0.5, 3);
  const y = scaleLinear()
    .domain([values[0], values.at(-1)!])
    .range([size.height - plotInset.bottom, plotInset.top]);
  const dots = days
    .filter((day) => day.weightKg !== null)
    .map((day) => ({ date: day.date, x: centre(day.date), y: y(day.weightKg!), weightKg: day.weightKg! }));
  const trendPath =
    line<TrendDay>()
      .defined((day) => day.weightTrend !== null)
      .x((day) => centre(day.date))
      .y((day) => y(day.weightTrend ?? 0))(days as TrendDay[]) ?? '';
  return { dots, trendPath, ticks: values.map((value) => ({ value, y: y(value) })) };
}
