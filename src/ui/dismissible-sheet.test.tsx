/*
 * Checks a sheet that is dragged or pressed away, from the inside out. First come the plain number
 * rules that judge a gesture, then the motion object fed with hand-made gesture states, and last
 * the rendered component closed through its controls. Slides run on timers, so the gesture and
 * closing tests use fake ones: what is asserted before they run holds during a slide, what is
 * asserted after holds at its end. The promise checked throughout is that the caller hears of a
 * close once, and only when the slide-out is over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text, type GestureResponderEvent, type PanResponderGestureState } from 'react-native';

import {
  createSheetMotion,
  DismissibleSheet,
  dragOffset,
  shouldCloseOnRelease,
  shouldStartDrag,
  type SheetMotion,
} from './dismissible-sheet';

// Driven from script, the animated value can be read back as it moves.
jest.mock('./native-driver', () => ({ nativeDriver: false }));

// Distance or speed alone is enough to close, and both limits are exclusive: 110 slow points stay,
// 111 close, and 30 points close at 1.5 but not at exactly 1.15. The sign counts too, so -200 at
// -3 stays open although both sizes are large.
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

// A drag needs more than 12 points downward and more movement down than sideways. The sideways
// part is compared by size: -15 against 20 starts, 40 against 20 does not.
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

describe('gesture', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const height = 800;
  const event = {} as GestureResponderEvent;
  // Only these four fields exist at run time; the cast hides that any other gesture field would
  // read as undefined.
  const gestureAt = (dy: number, vy = 0) => ({ dx: 0, dy, vx: 0, vy }) as PanResponderGestureState;
  // The reader is internal to Animated and absent from its public type, hence the double cast.
  const at = (motion: SheetMotion) => (motion.offset as unknown as { __getValue(): number }).__getValue();

  // Running the timers out finishes the slide-in, so each test starts from offset 0 with a
  // callback not yet called.
  function resting() {
    const onClose = jest.fn();
    const motion = createSheetMotion(height);
    motion.update(onClose, height);
    motion.open();
    act(() => jest.runAllTimers());
    return { motion, onClose };
  }

  it('starts out of sight below the window and slides in to rest', () => {
    const motion = createSheetMotion(height);
    expect(at(motion)).toBe(height);
    motion.open();
    act(() => jest.runAllTimers());
    expect(at(motion)).toBe(0);
  });

  it('follows a finger down but never rises above its rest when dragged up', () => {
    const { motion } = resting();
    motion.gesture.onPanResponderMove(event, gestureAt(70));
    expect(at(motion)).toBe(70);
    motion.gesture.onPanResponderMove(event, gestureAt(-40));
    expect(at(motion)).toBe(0);
  });

  // 60 points at 0.2 is below both closing limits, so the release has to spring back.
  it.each([
    ['a short release', (motion: SheetMotion) => motion.gesture.onPanResponderRelease(event, gestureAt(60, 0.2))],
    ['the system taking the gesture', (motion: SheetMotion) => motion.gesture.onPanResponderTerminate(event, gestureAt(60))],
  ])('springs back to rest after %s, without closing', (_case, end) => {
    const { motion, onClose } = resting();
    motion.gesture.onPanResponderMove(event, gestureAt(60));
    end(motion);
    act(() => jest.runAllTimers());
    expect(at(motion)).toBe(0);
    expect(onClose).not.toHaveBeenCalled();
  });

  // The height changes from 800 to 900 after opening, so ending at 900 proves that the slide-out
  // uses the latest one. At speed 0.1 it is the 140 points that close. The later move and the
  // 40-point start, normally enough for a drag, come before the timers run and so meet a sheet
  // already leaving.
  it('slides out to the window height after a long drag, then tells the caller once', () => {
    const { motion, onClose } = resting();
    motion.update(onClose, 900);
    motion.gesture.onPanResponderMove(event, gestureAt(140));
    motion.gesture.onPanResponderRelease(event, gestureAt(140, 0.1));
    // Moves of a finger still down do not hold the sheet once it is leaving.
    motion.gesture.onPanResponderMove(event, gestureAt(150));
    expect(motion.gesture.onMoveShouldSetPanResponder(event, gestureAt(40))).toBe(false);
    act(() => jest.runAllTimers());
    expect(at(motion)).toBe(900);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('closing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The sheet stays mounted after onClose, as the mock does nothing, so a repeated call would
  // still be counted.
  function renderSheet() {
    const onClose = jest.fn();
    render(
      <DismissibleSheet label="Окно" onClose={onClose}>
        <Text>Содержимое</Text>
      </DismissibleSheet>,
    );
    return onClose;
  }

  // Each way is a function because the screen can be queried only after the test has rendered.
  const ways: [string, () => void][] = [
    ['the backdrop', () => fireEvent.press(screen.getByLabelText('Закрыть окно'))],
    ['the close button', () => fireEvent.press(screen.getByLabelText('Закрыть'))],
    ['the system back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ];
  // The slide-in takes a quarter of a second; a way of closing may come at any moment of it.
  const moments: [string, number][] = [
    ['at once', 0],
    ['halfway in', 120],
    ['at rest', 1000],
  ];

  describe.each(moments)('%s', (_moment, afterMs) => {
    it.each(ways)('by %s slides out, then tells the caller once', (_way, closeIt) => {
      const onClose = renderSheet();
      act(() => jest.advanceTimersByTime(afterMs));
      expect(screen.getByText('Содержимое')).toBeOnTheScreen();
      closeIt();
      expect(onClose).not.toHaveBeenCalled();
      act(() => jest.runAllTimers());
      expect(onClose).toHaveBeenCalledTimes(1);
    });
  });

  it('opens its modal without an animation of its own, so the back action is taken from the start', () => {
    renderSheet();
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('none');
  });

  it('ignores every further way of closing while sliding out', () => {
    const onClose = renderSheet();
    fireEvent.press(screen.getByLabelText('Закрыть'));
    fireEvent.press(screen.getByLabelText('Закрыть окно'));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    // Nor does a second way cut the slide-out short.
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.runAllTimers());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The missing label alone would also pass if the strip were gone, so it is then found by test id
  // with hidden elements included.
  it('keeps the drag strip away from accessibility services: the close button does its job', () => {
    renderSheet();
    expect(screen.queryByLabelText('Потянуть вниз, чтобы закрыть')).toBeNull();
    expect(screen.getByTestId('sheet-drag-strip', { includeHiddenElements: true })).not.toBeVisible();
    expect(screen.getByRole('button', { name: 'Закрыть' })).toBeOnTheScreen();
  });
});

describe('height', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const sheetStyle = () => StyleSheet.flatten(screen.getByTestId('dismissible-sheet').props.style);

  // Only "auto" leaves the height unset and uses a cap, which lets short content make a short
  // sheet.
  it.each([
    // [case, maxHeight, the sheet's height, its cap]
    ['by default, a share of the window', undefined, '92%', undefined],
    ['a share asked for', '90%', '90%', undefined],
    ['points asked for', 420, 420, undefined],
    ['"auto": its content\'s, capped at the default share', 'auto', undefined, '92%'],
  ] as const)('%s', (_case, maxHeight, height, cap) => {
    render(
      <DismissibleSheet label="Окно" onClose={jest.fn()} maxHeight={maxHeight}>
        <Text>Содержимое</Text>
      </DismissibleSheet>,
    );
    expect(sheetStyle().height).toBe(height);
    expect(sheetStyle().maxHeight).toBe(cap);
  });
});
