/*
 * Renders the button with each combination of props that changes its behaviour and checks it
 * through its accessible role and name. The cases move from a normal press, through the inactive
 * states, to the spinner and the colours of each variant. No theme provider wraps the button, and
 * the expected colours come from the dark palette, so these checks need that palette to be the
 * default.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { ActivityIndicator } from 'react-native';

import { ActionButton, type ActionButtonVariant } from './action-button';
import { palettes } from './theme';

const dark = palettes.dark;

describe('ActionButton', () => {
  it('runs onPress when enabled and is announced as a button under its label', async () => {
    const onPress = jest.fn();
    render(<ActionButton label="Войти" onPress={onPress} />);

    await userEvent.press(screen.getByRole('button', { name: 'Войти' }));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Войти' })).not.toHaveStyle({ opacity: 0.65 });
  });

  // The last row sets disabled to false while busy is true: the two are joined with "or", so busy
  // alone still blocks the press.
  it.each([
    { state: 'disabled', props: { disabled: true } },
    { state: 'busy', props: { busy: true } },
    { state: 'busy and explicitly enabled', props: { busy: true, disabled: false } },
  ])('ignores presses and is dimmed when $state', async ({ props }) => {
    const onPress = jest.fn();
    render(<ActionButton label="Войти" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Войти' });

    await userEvent.press(button);

    expect(onPress).not.toHaveBeenCalled();
    expect(button).toHaveStyle({ opacity: 0.65 });
    expect(button).toBeDisabled();
  });

  it('shows a spinner instead of the label while busy, keeping the label for accessibility', () => {
    render(<ActionButton label="Сохранить" onPress={jest.fn()} busy />);

    expect(screen.queryByText('Сохранить')).toBeNull();
    expect(screen.getByRole('button', { name: 'Сохранить' })).toBeBusy();
    // The spinner takes the variant's text colour, which for the default solid look is onAccent.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(dark.onAccent);
  });

  // "ghost" is cast because the type does not allow it; it proves that an unknown value gets the
  // outline colours.
  it.each<[ActionButtonVariant | undefined, string, string, string]>([
    [undefined, dark.accent, dark.accent, dark.onAccent],
    ['solid', dark.accent, dark.accent, dark.onAccent],
    ['danger', dark.dangerSoft, dark.danger, dark.danger],
    ['outline', dark.surface, dark.border, dark.ink],
    ['ghost' as ActionButtonVariant, dark.surface, dark.border, dark.ink],
  ])('variant %s: fill %s, border %s, text %s', (variant, fill, border, text) => {
    render(<ActionButton label="Кнопка" onPress={jest.fn()} variant={variant} />);

    expect(screen.getByRole('button', { name: 'Кнопка' })).toHaveStyle({ backgroundColor: fill, borderColor: border });
    expect(screen.getByText('Кнопка')).toHaveStyle({ color: text });
  });
});
