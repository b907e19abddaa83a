/*
 * Renders the field and drives it as a person would, by typing, pressing and moving focus, then
 * reads back props, styles and labels. Some tests pass a fixed value with a mock callback to look
 * at one exchange with the caller; those where edits must stick or the password is toggled go
 * through a small stateful parent. Elements are found by label, so the field's accessible name is
 * relied on throughout.
 */
import { useState } from 'react';
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { TextField } from './text-field';
import { palettes } from './theme';

/**
 * Plays the caller that keeps the text: what the field reports through onChange comes back as its
 * value on the next render. Without that, typed text would not stay in the input.
 */
function Controlled({ secret, initial = '' }: { secret?: boolean; initial?: string }) {
  const [value, setValue] = useState(initial);
  return <TextField label="Пароль" value={value} onChange={setValue} secret={secret} />;
}

describe('TextField', () => {
  it('passes the whole new text to onChange and shows what the caller gives back', async () => {
    const onChange = jest.fn();
    const { rerender } = render(<TextField label="Email" value="a" onChange={onChange} />);

    // The mock stores nothing, so the value prop is still "a" here. Typing "b" must report "ab",
    // the whole text and not just the added letter.
    await userEvent.type(screen.getByLabelText('Email'), 'b');
    expect(onChange).toHaveBeenLastCalledWith('ab');

    // A value unrelated to what was typed shows that the display follows the prop and not text
    // kept inside the field.
    rerender(<TextField label="Email" value="из родителя" onChange={onChange} />);
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('из родителя');
  });

  it('shows focus on the border of the whole field while the input has it', () => {
    render(<TextField label="Что ты съел?" value="" onChange={jest.fn()} multiline />);
    const input = screen.getByLabelText('Что ты съел?');
    // Climbs from the input to the view that draws the border, so it depends on how deeply the
    // input is nested. Being a function, it looks the view up again after each focus change.
    const frame = () => input.parent?.parent;
    expect(input).toHaveProp('multiline', true);
    expect(frame()).toHaveStyle({ borderColor: palettes.dark.border });
    fireEvent(input, 'focus');
    expect(frame()).toHaveStyle({ borderColor: palettes.dark.accent });
    fireEvent(input, 'blur');
    expect(frame()).toHaveStyle({ borderColor: palettes.dark.border });
  });

  it('has no toggle and never masks without secret', () => {
    render(<Controlled initial="видно" />);

    // The parent passes secret as undefined here, so the field's default applies and the input
    // gets an explicit false.
    expect(screen.getByLabelText('Пароль')).toHaveProp('secureTextEntry', false);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('starts masked in secret mode; the toggle reveals the text and editing keeps it revealed', async () => {
    render(<Controlled secret initial="секрет" />);
    const input = screen.getByLabelText('Пароль');
    expect(input).toHaveProp('secureTextEntry', true);
    expect(screen.getByText('◉')).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: 'Показать пароль' }));
    expect(screen.getByLabelText('Пароль')).toHaveProp('secureTextEntry', false);
    expect(screen.getByRole('button', { name: 'Скрыть пароль' })).toBeOnTheScreen();
    expect(screen.getByText('◐')).toBeOnTheScreen();

    // Typing changes the value and renders the field again; the revealed state is kept apart from
    // the value and must survive that.
    await userEvent.type(screen.getByLabelText('Пароль'), '1');
    expect(screen.getByLabelText('Пароль')).toHaveDisplayValue('секрет1');
    expect(screen.getByLabelText('Пароль')).toHaveProp('secureTextEntry', false);

    await userEvent.press(screen.getByRole('button', { name: 'Скрыть пароль' }));
    expect(screen.getByLabelText('Пароль')).toHaveProp('secureTextEntry', true);
  });

  it('defaults capitalisation to sentences and passes the platform hints through', () => {
    const { rerender } = render(<TextField label="Имя" value="" onChange={jest.fn()} />);
    expect(screen.getByLabelText('Имя')).toHaveProp('autoCapitalize', 'sentences');

    // Rendering the same component type in the same place updates the mounted field, so the new
    // props replace the old ones without a fresh mount.
    rerender(
      <TextField
        label="Код"
        value=""
        onChange={jest.fn()}
        keyboardType="number-pad"
        autoCapitalize="none"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        maxLength={6}
        placeholder="000000"
      />,
    );
    const input = screen.getByLabelText('Код');
    // Compares the listed props alone; others on the input do not affect the result.
    expect(input.props).toMatchObject({
      keyboardType: 'number-pad',
      autoCapitalize: 'none',
      autoComplete: 'one-time-code',
      textContentType: 'oneTimeCode',
      maxLength: 6,
      placeholder: '000000',
    });
  });
});
