/*
 * Renders the calorie summary and the single macro tile, and checks the texts, colours and bar
 * widths that come out. The summary's cases run through calorieBalance and metricPercent unmocked,
 * so they pin the arithmetic as well as the drawing. No theme is provided around the components,
 * and the expected colours are those of the dark palette.
 */
import { render, screen, within } from '@testing-library/react-native';
import type { DimensionValue } from 'react-native';

import type { MacroTotals } from '@/types';
import { palettes } from '@/ui/theme';

import { MacroMetric } from './macro-metric';
import { MacroSummary } from './macro-summary';

const dark = palettes.dark;

/**
 * Macros default to 0, so a test about calories alone can leave them out.
 */
function totals(calories: number, protein = 0, fat = 0, carbs = 0): MacroTotals {
  return { calories, protein, fat, carbs };
}

describe('MacroSummary ring', () => {
  // The three rows stand below, at and above the plan: 600 of 800 leaves 200 and fills 75%,
  // exactly 800 still counts as within plan, and 950 shows +150 with the bar held at 100%.
  // MacroSummary hands the track the success tone each time, so the warn fill at 950 has to come
  // from the track.
  it.each([
    { eaten: 600, figure: '200', caption: 'ккал осталось', ring: dark.success, ink: dark.ink, bar: '75%', fill: dark.success },
    { eaten: 800, figure: '0', caption: 'ккал осталось', ring: dark.success, ink: dark.ink, bar: '100%', fill: dark.success },
    { eaten: 950, figure: '+150', caption: 'ккал сверх плана', ring: dark.warn, ink: dark.warn, bar: '100%', fill: dark.warn },
  ])('plan 800, eaten $eaten → $figure $caption', ({ eaten, figure, caption, ring, ink, bar, fill }) => {
    render(<MacroSummary plan={totals(800, 120, 60, 200)} consumed={totals(eaten, 40, 20, 80)} />);

    const calorieRing = screen.getByTestId('calorie-ring');
    expect(calorieRing).toHaveStyle({ borderColor: ring, borderWidth: 20, width: 210 });
    expect(within(calorieRing).getByText(figure)).toHaveStyle({ color: ink });
    expect(within(calorieRing).getByText(caption)).toBeTruthy();
    expect(screen.getByText(`${eaten} / 800 ккал`)).toBeTruthy();
    expect(screen.getByTestId('progress-track-fill')).toHaveStyle({ width: bar as DimensionValue, backgroundColor: fill });
  });

  it('subtracts received calories without rounding them, with a decimal comma', () => {
    // 2000.5 − 1500.2 is cut to 12 significant digits, which gives 500.3 without a binary tail.
    render(<MacroSummary plan={totals(2000.5)} consumed={totals(1500.2)} />);
    expect(screen.getByText('500,3')).toBeTruthy();
  });

  it('puts protein, fat and carbs in that order with their tones', () => {
    // 45.6 of 120 is 38%, 90 of 60 would be 150% and is capped, and carbs are given no tone, so
    // their bar is ink.
    render(<MacroSummary plan={totals(800, 120, 60, 200)} consumed={totals(600, 45.6, 90, 100)} />);

    expect(screen.getByText('46/120')).toBeTruthy();
    expect(screen.getByTestId('macro-metric-fill-Белки')).toHaveStyle({ width: '38%', backgroundColor: dark.success });
    expect(screen.getByText('90/60')).toBeTruthy();
    expect(screen.getByTestId('macro-metric-fill-Жиры')).toHaveStyle({ width: '100%', backgroundColor: dark.warn });
    expect(screen.getByText('100/200')).toBeTruthy();
    expect(screen.getByTestId('macro-metric-fill-Углеводы')).toHaveStyle({ width: '50%', backgroundColor: dark.ink });
  });
});

describe('MacroMetric', () => {
  // A target of 0 counts as 1 for the bar, so 0.4 fills 40% although the figures read 0/0. An
  // absent tone, 'accent' and an unknown word all give ink.
  it.each([
    { current: 45.6, target: 120, tone: 'success', figures: '46/120', width: '38%', fill: dark.success },
    { current: 0.4, target: 0, tone: undefined, figures: '0/0', width: '40%', fill: dark.ink },
    { current: 90, target: 60, tone: 'warn', figures: '90/60', width: '100%', fill: dark.warn },
    { current: 59.5, target: 119.5, tone: 'accent', figures: '60/120', width: '50%', fill: dark.ink },
    { current: 10, target: 200, tone: 'anything', figures: '10/200', width: '5%', fill: dark.ink },
  ])('$current of $target ($tone) → $figures, bar $width', ({ current, target, tone, figures, width, fill }) => {
    render(<MacroMetric label="Белки" current={current} target={target} tone={tone} />);

    expect(screen.getByText(figures)).toHaveStyle({ color: dark.ink });
    expect(screen.getByTestId('macro-metric-fill-Белки')).toHaveStyle({ width: width as DimensionValue, backgroundColor: fill });
  });
});
