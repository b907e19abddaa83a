/*
 * Checks the numbers, bar width and colours a progress track shows, from an empty bar to a passed
 * target. Expected colours are read from the dark palette, so the tests follow a change to the
 * theme's values.
 */
import { render, screen } from '@testing-library/react-native';
import type { DimensionValue } from 'react-native';

import { ProgressTrack } from './progress-track';
import { palettes } from './theme';

const dark = palettes.dark;

describe('ProgressTrack', () => {
  // The text rounds while the bar and colours use the exact amounts: 150.5 of 120 reads as 151,
  // its share of about 1.25 is capped at 100%, and the warning colour appears. Exactly 120 of 120
  // fills the bar but is not yet over. A negative amount gives an empty bar, though the text still
  // shows it.
  it.each([
    { current: 0, target: 0, unit: undefined, numbers: '0 / 0 г', width: '0%', fill: dark.accent, text: dark.subtle },
    { current: 5, target: 0, unit: undefined, numbers: '5 / 0 г', width: '100%', fill: dark.warn, text: dark.warn },
    { current: 120, target: 120, unit: undefined, numbers: '120 / 120 г', width: '100%', fill: dark.accent, text: dark.subtle },
    { current: 150.5, target: 120, unit: 'ккал', numbers: '151 / 120 ккал', width: '100%', fill: dark.warn, text: dark.warn },
    { current: 30, target: 120, unit: undefined, numbers: '30 / 120 г', width: '25%', fill: dark.accent, text: dark.subtle },
    { current: -10, target: 120, unit: undefined, numbers: '-10 / 120 г', width: '0%', fill: dark.accent, text: dark.subtle },
    // A target of 0 counts as 1; a small positive one stays as it is, and passing it is passing the target.
    { current: 0.5, target: 0, unit: undefined, numbers: '1 / 0 г', width: '50%', fill: dark.accent, text: dark.subtle },
    { current: 0.7, target: 0.5, unit: undefined, numbers: '1 / 1 г', width: '100%', fill: dark.warn, text: dark.warn },
    { current: 0.2, target: 0.4, unit: undefined, numbers: '0 / 0 г', width: '50%', fill: dark.accent, text: dark.subtle },
  ])('$current of $target → "$numbers", bar $width', ({ current, target, unit, numbers, width, fill, text }) => {
    render(<ProgressTrack label="Белки" current={current} target={target} unit={unit} />);

    expect(screen.getByText(numbers)).toHaveStyle({ color: text });
    expect(screen.getByTestId('progress-track-fill')).toHaveStyle({ width: width as DimensionValue, backgroundColor: fill });
  });

  // 600 of 800 is 75%, still within the target, so the tone given by the caller is used instead of
  // the default accent.
  it('fills with the named tone until the target is passed', () => {
    render(<ProgressTrack label="Калории" current={600} target={800} unit="ккал" tone="success" />);
    expect(screen.getByTestId('progress-track-fill')).toHaveStyle({ width: '75%', backgroundColor: dark.success });
  });
});
