/*
 * Shows a busy box with a pulsing ring beside a title and a detail line. One animated value swings
 * between 0 and 1 for as long as the component is mounted, and both the ring's scale and its
 * opacity are derived from it, so they always move in step. The texts do not depend on the pulse,
 * and the animation itself causes no React render.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { nativeDriver } from './native-driver';
import { fontSize, radius, space, textStyle, useTheme } from './theme';

export interface PhotoAnalysisLoaderProps {
  title?: string;
  detail?: string;
}

/**
 * One way only: a full pulse, out and back, takes 1800 ms.
 */
const HALF_CYCLE_MS = 900;

export function PhotoAnalysisLoader({
  title = 'Анализируем фото',
  detail = 'Определяем блюдо, порцию и КБЖУ. Это может занять до минуты.',
}: PhotoAnalysisLoaderProps) {
  const { palette } = useTheme();
  // A new loader starts a new cycle from 0.
  const [pulse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const half = (toValue: number) =>
      Animated.timing(pulse, {
        toValue,
        duration: HALF_CYCLE_MS,
        easing: Easing.inOut(Easing.ease),
        // Scale and opacity only, so the pulse runs on the animation thread.
        useNativeDriver: nativeDriver,
      });
    // The sequence ends at 0, where the next round begins, so the ring does not jump between
    // rounds.
    const loop = Animated.loop(Animated.sequence([half(1), half(0)]));
    loop.start();
    // A loop has no end of its own; without this it would keep running after the loader is gone.
    return () => loop.stop();
  }, [pulse]);

  // At 0 the ring is at 0.82 scale and 0.55 opacity, at 1 it is at 1.12 and fully opaque; halfway,
  // at 0.5, it is at 0.97 and 0.775.
  const { scale, opacity } = useMemo(
    () => ({
      scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.82, 1.12] }),
      opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.55, 1] }),
    }),
    [pulse],
  );

  return (
    <View
      role="progressbar"
      aria-label={title}
      aria-busy
      style={[styles.box, { borderColor: palette.border, backgroundColor: palette.surfaceRaised }]}
    >
      <View style={styles.visual}>
        <Animated.View
          testID="photo-analysis-ring"
          style={[styles.ring, { borderColor: palette.success, opacity, transform: [{ scale }] }]}
        />
        <View style={[styles.dot, { backgroundColor: palette.success }]} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: palette.ink }]}>{title}</Text>
        <Text style={[styles.detail, { color: palette.subtle }]}>{detail}</Text>
      </View>
    </View>
  );
}

/**
 * The ring is 42 wide and grows to 42 × 1.12 = 47.04, which still fits the 48-wide visual. It is
 * positioned absolutely so that the dot shares its centre instead of being laid out below it.
 */
const styles = StyleSheet.create({
  box: {
    minHeight: 86,
    borderWidth: 1,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    pointerEvents: 'none',
  },
  visual: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: 42, height: 42, borderRadius: 21, borderWidth: 3 },
  dot: { width: 16, height: 16, borderRadius: 8 },
  texts: { flex: 1, gap: space.xs },
  title: { ...textStyle.bodyHeavy },
  detail: { fontSize: fontSize.caption, lineHeight: 18 },
});
