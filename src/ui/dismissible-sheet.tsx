import { useContext, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  type GestureResponderEvent,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type DimensionValue,
  type PanResponderGestureState,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { space, useTheme } from '@/ui/theme';

import { Icon } from './icon';
import { nativeDriver } from './native-driver';
import { useEscape } from './use-escape';

export interface DismissibleSheetProps {
  /** What the sheet is about, for screen readers. */
  label: string;
  children?: ReactNode;
  /** Called once the slide-out has finished; the caller then stops showing the sheet. */
  onClose: () => void;
  /**
   * The sheet's height: a share of the window such as "90%", or points. "auto" makes it as tall as
   * its content, up to the default share.
   */
  maxHeight?: DimensionValue;
}

/** A drag starts only after this many points downwards. */
export const dragStartDistance = 12;
/** Released further down than this, the sheet closes. */
export const closeDistance = 110;
/** Released faster downwards than this (points per millisecond), the sheet closes. */
export const closeSpeed = 1.15;

const slideInMs = 240;
const slideOutMs = 180;
const stripHeight = 60;
const closeButtonSide = 38;
const defaultHeight = '92%';

export function shouldStartDrag(dx: number, dy: number): boolean {
  return dy > dragStartDistance && dy > Math.abs(dx);
}

/** Where the sheet sits while dragged: it follows the finger down but never rises. */
export function dragOffset(dy: number): number {
  return Math.max(0, dy);
}

export function shouldCloseOnRelease(dy: number, vy: number): boolean {
  return dy > closeDistance || vy > closeSpeed;
}

type GestureHandler = (event: GestureResponderEvent, gesture: PanResponderGestureState) => void;

/** The drag strip's gesture, handed to PanResponder as it is. */
export interface SheetGesture {
  onMoveShouldSetPanResponder: (event: GestureResponderEvent, gesture: PanResponderGestureState) => boolean;
  onPanResponderMove: GestureHandler;
  onPanResponderRelease: GestureHandler;
  onPanResponderTerminate: GestureHandler;
}

export interface SheetMotion {
  /** How far below its resting place the sheet is: the window's height when out of sight, 0 at rest. */
  offset: Animated.Value;
  gesture: SheetGesture;
  /** Slides the sheet in from below the window. */
  open: () => void;
  /** Slides the sheet out, then tells the caller once, whenever and however often it is asked. */
  close: () => void;
  /** Hands the latest props to the motion, which lives as long as the sheet. */
  update: (onClose: () => void, windowHeight: number) => void;
}

/**
 * The sheet's movement, kept apart from drawing: the parent drawing again mid-drag must not reset
 * the gesture. The sheet slides in by itself rather than by the modal's own animation, so every way
 * of closing works from the first moment, while it is still coming in.
 */
export function createSheetMotion(windowHeight: number): SheetMotion {
  const offset = new Animated.Value(windowHeight);
  let closing = false;
  let told = false;
  let latestOnClose: () => void = () => {};
  let latestHeight = windowHeight;

  const settle = () =>
    Animated.spring(offset, { toValue: 0, speed: 24, bounciness: 5, useNativeDriver: nativeDriver }).start();

  const close = () => {
    if (closing) return;
    closing = true;
    // Starting this stops whatever moved the sheet before (its slide-in or a spring back).
    Animated.timing(offset, {
      toValue: latestHeight,
      duration: slideOutMs,
      easing: Easing.in(Easing.quad),
      useNativeDriver: nativeDriver,
    }).start(() => {
      if (told) return;
      told = true;
      latestOnClose();
    });
  };

  const gesture: SheetGesture = {
    onMoveShouldSetPanResponder: (_event, { dx, dy }) => !closing && shouldStartDrag(dx, dy),
    onPanResponderMove: (_event, { dy }) => {
      // A finger still down must not stop the slide-out once another way has closed the sheet.
      if (!closing) offset.setValue(dragOffset(dy));
    },
    onPanResponderRelease: (_event, { dy, vy }) => {
      if (closing) return;
      if (shouldCloseOnRelease(dy, vy)) close();
      else settle();
    },
    // The system took the gesture (a scroll, a back swipe): the sheet goes back to rest.
    onPanResponderTerminate: () => {
      if (!closing) settle();
    },
  };

  return {
    offset,
    gesture,
    open() {
      if (closing) return;
      Animated.timing(offset, {
        toValue: 0,
        duration: slideInMs,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: nativeDriver,
      }).start();
    },
    close,
    update(onClose, height) {
      latestOnClose = onClose;
      latestHeight = height;
    },
  };
}

export function DismissibleSheet({ label, children, onClose, maxHeight = defaultHeight }: DismissibleSheetProps) {
  const { palette } = useTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const { height: windowHeight } = useWindowDimensions();
  const [motion] = useState(() => createSheetMotion(windowHeight));
  const [panHandlers] = useState(() => PanResponder.create(motion.gesture).panHandlers);
  useEffect(() => motion.update(onClose, windowHeight), [motion, onClose, windowHeight]);
  useEffect(() => motion.open(), [motion]);
  const { offset, close } = motion;
  useEscape(close);
  // The backdrop darkens as the sheet comes up and lightens as it is dragged away.
  const dimming = offset.interpolate({
    inputRange: [0, Math.max(1, windowHeight)],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  const bottomPadding = Math.max(space.lg, (insets?.bottom ?? 0) + space.sm);
  const fitsContent = maxHeight === 'auto';

  return (
    <Modal aria-label={label} transparent visible animationType="none" statusBarTranslucent onRequestClose={close}>
      <View style={styles.root}>
        <Animated.View style={[styles.backdrop, { opacity: dimming }]}>
          <Pressable role="button" aria-label="Закрыть окно" onPress={close} style={styles.fill} />
        </Animated.View>
        <Animated.View
          testID="dismissible-sheet"
          style={[
            styles.sheet,
            {
              ...(fitsContent ? { maxHeight: defaultHeight } : { height: maxHeight }),
              backgroundColor: palette.surface,
              borderColor: palette.border,
              transform: [{ translateY: offset }],
            },
          ]}
        >
          <View
            style={[
              styles.content,
              fitsContent ? styles.fittedContent : styles.filledContent,
              { paddingBottom: bottomPadding },
            ]}
          >
            {children}
          </View>
          {/* A drag for the eye and the finger; screen readers close the sheet with its button. */}
          <View testID="sheet-drag-strip" aria-hidden style={styles.strip} {...panHandlers} />
          <View pointerEvents="none" style={[styles.handle, { backgroundColor: palette.border }]} />
          <Pressable
            role="button"
            aria-label="Закрыть"
            hitSlop={12}
            onPress={close}
            style={({ pressed }) => [
              styles.closeButton,
              { backgroundColor: palette.surfaceRaised, opacity: pressed ? 0.65 : 1 },
            ]}
          >
            <Icon name="close" size={25} color={palette.ink} />
          </Pressable>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.64)' },
  fill: { flex: 1 },
  sheet: {
    width: '100%',
    borderTopWidth: 1,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 0,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  content: {
    paddingHorizontal: space.lg,
    paddingTop: stripHeight,
    gap: space.md,
  },
  filledContent: { flex: 1 },
  // Shrinks below its content's height only where the window is too short for it.
  fittedContent: { flexShrink: 1 },
  strip: {
    // A drag from here moves the sheet; in a browser it must not start selecting the text below.
    userSelect: 'none',
    position: 'absolute',
    top: 0,
    left: 0,
    right: 56,
    height: stripHeight,
  },
  handle: {
    position: 'absolute',
    top: 8,
    left: '50%',
    marginLeft: -21,
    width: 42,
    height: 5,
    borderRadius: 999,
  },
  closeButton: {
    position: 'absolute',
    top: 14,
    right: 14,
    width: closeButtonSide,
    height: closeButtonSide,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
