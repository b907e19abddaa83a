import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { DismissibleSheet, dragOffset, shouldCloseOnRelease, shouldStartDrag } from './dismissible-sheet';

describe('release rule', () => {
  it.each([
    // [case, downward distance, downward speed in pt/ms, closes]
    ['a slow 100-point drag', 100, 0.2, false],
    ['a slow 110-point drag', 110, 0.2, false],
    ['a slow 111-point drag', 111, 0.2, true],
    ['a 120-point drag', 120, 0, true],
    ['a 30-point flick faster than 1.15 pt/ms', 30, 1.5, true],
    ['a 30-point flick at exactly 1.15 pt/ms', 30, 1.15, false],
    ['an upward fling', -200, -3, false],
  ])('%s', (_case, dy, vy, closes) => {
    expect(shouldCloseOnRelease(dy, vy)).toBe(closes);
  });
});

describe('drag start rule', () => {
  it.each([
    // [case, dx, dy, starts]
    ['12 points down', 0, 12, false],
    ['13 points down', 0, 13, true],
    ['mainly sideways', 40, 20, false],
    ['diagonal, more down than sideways', -15, 20, true],
    ['upwards', 0, -40, false],
  ])('%s', (_case, dx, dy, starts) => {
    expect(shouldStartDrag(dx, dy)).toBe(starts);
  });

  it.each([
    [-30, 0],
    [0, 0],
    [75, 75],
  ])('a finger %d points down puts the sheet %d points down', (dy, offset) => {
    expect(dragOffset(dy)).toBe(offset);
  });
});

describe('closing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function renderSheet() {
    const onClose = jest.fn();
    render(
      <DismissibleSheet onClose={onClose}>
        <Text>Содержимое</Text>
      </DismissibleSheet>,
    );
    return onClose;
  }

  const ways: [string, () => void][] = [
    ['the backdrop', () => fireEvent.press(screen.getByLabelText('Закрыть окно'))],
    ['the close button', () => fireEvent.press(screen.getByLabelText('Закрыть'))],
    ['the system back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ];

  it.each(ways)('by %s slides out, then tells the caller once', (_way, closeIt) => {
    const onClose = renderSheet();
    expect(screen.getByText('Содержимое')).toBeOnTheScreen();
    closeIt();
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.runAllTimers());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('ignores a second way of closing while sliding out', () => {
    const onClose = renderSheet();
    fireEvent.press(screen.getByLabelText('Закрыть'));
    fireEvent.press(screen.getByLabelText('Закрыть окно'));
    act(() => jest.runAllTimers());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('offers the drag strip to accessibility services', () => {
    renderSheet();
    expect(screen.getByLabelText('Потянуть вниз, чтобы закрыть')).toBeOnTheScreen();
  });
});
