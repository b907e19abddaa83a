import { useContext, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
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

export interface DismissibleSheetProps {
  children?: ReactNode;
  /** Called once the slide-out has finished; the caller then stops showing the sheet. */
  onClose: () => void;
  /** A share of the window such as "90%", or points. */
  maxHeight?: DimensionValue;
}

/** A drag starts only after this many points downwards. */
export const dragStartDistance = 12;
/** Released further down than this, the sheet closes. */
export const closeDistance = 110;
/** Released faster downwards than this (points per millisecond), the sheet closes. */
export const closeSpeed = 1.15;

const slideOutMs = 180;
const stripHeight = 60;
const closeButtonSide = 38;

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

interface SheetMotion {
  offset: Animated.Value;
  panHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];
  close: () => void;
  /** Hands the latest props to the gesture, which lives as long as the sheet. */
  update: (onClose: () => void, windowHeight: number) => void;
}

// Kept apart from drawing: the parent drawing again mid-drag must not reset the gesture.
function createSheetMotion(): SheetMotion {
  const offset = new Animated.Value(0);
  let closing = false;
  let latestOnClose: () => void = () => {};
  let latestHeight = 0;

  const close = () => {
    if (closing) return;
    closing = true;
    Animated.timing(offset, { toValue: latestHeight, duration: slideOutMs, useNativeDriver: nativeDriver }).start(() =>
      latestOnClose(),
    );
  };

  const responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_event, gesture: PanResponderGestureState) =>
      !closing && shouldStartDrag(gesture.dx, gesture.dy),
    onPanResponderMove: (_event, gesture) => offset.setValue(dragOffset(gesture.dy)),
    onPanResponderRelease: (_event, gesture) => {
      if (shouldCloseOnRelease(gesture.dy, gesture.vy)) close();
      else Animated.spring(offset, { toValue: 0, speed: 24, bounciness: 5, useNativeDriver: nativeDriver }).start();
    },
    onPanResponderTerminate: () => {
      if (!closing) Animated.spring(offset, { toValue: 0, useNativeDriver: nativeDriver }).start();
    },
  });

  return {
    offset,
    panHandlers: responder.panHandlers,
    close,
    update(onClose, windowHeight) {
      latestOnClose = onClose;
      latestHeight = windowHeight;
    },
  };
}

export function DismissibleSheet({ children, onClose, maxHeight = '92%' }: DismissibleSheetProps) {
  const { palette } = useTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const { height: windowHeight } = useWindowDimensions();
  const [motion] = useState(createSheetMotion);
  useEffect(() => motion.update(onClose, windowHeight), [motion, onClose, windowHeight]);
  const { offset, close } = motion;

  const bottomPadding = Math.max(space.lg, (insets?.bottom ?? 0) + space.sm);

  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={close}>
      <View style={styles.root}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Закрыть окно"
          onPress={close}
          style={styles.backdrop}
        />
        <Animated.View
          style={[
            styles.sheet,
            {
              height: maxHeight,
              backgroundColor: palette.surface,
              borderColor: palette.border,
              transform: [{ translateY: offset }],
            },
          ]}
        >
          <View style={[styles.content, { paddingBottom: bottomPadding }]}>{children}</View>
          <View
            accessible
            accessibilityLabel="Потянуть вниз, чтобы закрыть"
            style={styles.strip}
            {...motion.panHandlers}
          />
          <View pointerEvents="none" style={[styles.handle, { backgroundColor: palette.border }]} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Закрыть"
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
    flex: 1,
    paddingHorizontal: space.lg,
    paddingTop: stripHeight,
    gap: space.md,
  },
  strip: {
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
