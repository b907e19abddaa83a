/*
 * Checks the small building blocks of the screens one by one: messages, selectable tags, the logo,
 * headings, panels and the screen frame. Most cases render one component, find it by its
 * accessible role and then compare its style with palette colours or fixed sizes. Tables of rows
 * cover the variants of a component, so a new tone or state is tested by adding a row.
 */
import { StyleSheet } from 'react-native';
import { render, screen, userEvent, within } from '@testing-library/react-native';

import { Notice } from './notice';
import { Panel } from './panel';
import { ScreenShell } from './screen-shell';
import { SectionHeading } from './section-heading';
import { SoftLogo } from './soft-logo';
import { Tag } from './tag';
import { palettes } from './theme';

/**
 * Nothing here sets a theme, so the components are expected to fall back to the dark palette.
 */
const dark = palettes.dark;

describe('Notice', () => {
  // An empty string must behave like a missing detail: one line, the title alone.
  it.each([
    { detail: undefined, lines: 1 },
    { detail: '', lines: 1 },
    { detail: 'Проверь почту', lines: 2 },
  ])('detail $detail gives $lines line(s)', ({ detail, lines }) => {
    render(<Notice title="Письмо отправлено" detail={detail} />);

    // The pattern needs at least one character, so only lines with visible text are counted.
    expect(within(screen.getByRole('status')).getAllByText(/.+/)).toHaveLength(lines);
  });

  // The tone decides the role as well as the colours, so changing a tone also changes how the
  // message is announced.
  it.each([
    { tone: 'neutral' as const, role: 'status', border: dark.border, fill: dark.surfaceRaised, title: dark.ink },
    { tone: 'danger' as const, role: 'alert', border: dark.danger, fill: dark.dangerSoft, title: dark.danger },
  ])('tone $tone is drawn from the palette and announced as $role', ({ tone, role, border, fill, title }) => {
    render(<Notice title="Текст" tone={tone} />);

    expect(screen.getByRole(role)).toHaveStyle({ borderColor: border, backgroundColor: fill });
    expect(screen.getByText('Текст')).toHaveStyle({ color: title });
  });

  it('offers its action as a button of its own beside the announced message', async () => {
    const onPress = jest.fn();
    render(<Notice tone="danger" title="Фото не загрузилось" detail="Почему" action={{ label: 'Записать без фото', onPress }} />);

    // Exactly two texts inside the alert, in this order, means that the button's label is outside
    // the announced message.
    expect(within(screen.getByRole('alert')).getAllByText(/.+/).map((node) => node.props.children)).toEqual([
      'Фото не загрузилось',
      'Почему',
    ]);
    await userEvent.press(screen.getByRole('button', { name: 'Записать без фото' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Tag', () => {
  // Selection swaps the colours: the ink becomes the fill and the surface becomes the text.
  it.each([
    { selected: true, fill: dark.ink, border: dark.ink, text: dark.surface },
    { selected: false, fill: dark.surface, border: dark.border, text: dark.ink },
  ])('selected=$selected reports its state and accepts presses', async ({ selected, fill, border, text }) => {
    const onPress = jest.fn();
    render(<Tag label="Похудеть" selected={selected} onPress={onPress} />);
    // The query includes the checked state, so it fails here if the tag does not report its
    // selection.
    const tag = screen.getByRole('radio', { name: 'Похудеть', checked: selected });

    await userEvent.press(tag);

    // A tag that is already selected still calls onPress, so callers must accept a repeated
    // choice.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(tag).toHaveStyle({ backgroundColor: fill, borderColor: border });
    expect(screen.getByText('Похудеть')).toHaveStyle({ color: text });
  });

  // A tab reports its state as "selected", while the default kind, a radio, reports it as
  // "checked".
  it.each([true, false])('as a tab, selected=%p is read as selected', (selected) => {
    render(<Tag kind="tab" label="Вход" selected={selected} onPress={jest.fn()} />);
    expect(screen.getByRole('tab', { name: 'Вход', selected })).toBeOnTheScreen();
  });
});

describe('SoftLogo', () => {
  // Styles may be nested arrays; flattening gives one object whose width and height can be
  // compared.
  const box = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  // Doubling the side from 42 to 84 doubles the dots from 5 to 10 and the arch width from 22 to
  // 44, while the arch height stays 10.
  it.each([
    { size: undefined, side: 42, dot: 5, arch: 22 },
    { size: 84, side: 84, dot: 10, arch: 44 },
  ])('size $size scales its marks but not the arch height', ({ size, side, dot, arch }) => {
    render(<SoftLogo size={size} />);

    expect(screen.getByRole('img', { name: 'Kelvora' })).toHaveStyle({ width: side, height: side });
    expect(box('soft-logo-left-dot')).toMatchObject({ width: dot, height: dot });
    expect(box('soft-logo-right-dot')).toMatchObject({ width: dot, height: dot });
    expect(box('soft-logo-arch')).toMatchObject({ width: arch, height: 10 });
  });
});

describe('SectionHeading and Panel', () => {
  it('announces titles as headings and drops an empty hint or title', () => {
    render(
      <>
        <SectionHeading title="К какой цели идем?" hint="" />
        <Panel title="">
          <SectionHeading title="Внутри" hint="Подсказка" />
        </Panel>
      </>,
    );

    // The list must match exactly, so a heading drawn for the panel's empty title would show up as
    // a third entry.
    expect(screen.getAllByRole('heading').map((node) => node.props.children)).toEqual(['К какой цели идем?', 'Внутри']);
    expect(screen.getByText('Подсказка')).toBeOnTheScreen();
  });

  it('lays the caller style over its own, last', () => {
    render(<Panel title="План" style={{ padding: 0, borderColor: 'red' }} />);

    // The styled element is expected two parents above the title text, so an extra wrapper around
    // the title breaks this lookup. The background is not in the caller's style and must survive
    // from the panel's own.
    expect(screen.getByText('План').parent?.parent).toHaveStyle({
      padding: 0,
      borderColor: 'red',
      backgroundColor: dark.surface,
    });
  });
});

describe('ScreenShell', () => {
  it('draws its content over the corner wash, whose centre sits 10 inside the top-right corner', () => {
    render(
      <ScreenShell title="Экран">
        <SectionHeading title="Сегодня" />
      </ScreenShell>,
    );

    expect(screen.getByRole('heading', { name: 'Сегодня' })).toBeOnTheScreen();
    const wash = StyleSheet.flatten(screen.getByTestId('screen-shell-wash').props.style);
    expect(wash).toMatchObject({ width: 260, height: 260, opacity: 0.72, backgroundColor: dark.accentSoft });
    // Half of 260 is 130, so the centre lands at 10 only if top is -120; the next check asks the
    // same of right.
    expect(wash.top + wash.width / 2).toBe(10);
    expect(wash.right + wash.width / 2).toBe(10);
  });
});
