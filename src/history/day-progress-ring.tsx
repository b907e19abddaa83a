/*
 * Draws a day of the history as its number inside a circle of dots, lit in proportion to the day's
 * completion. The dot positions are worked out once for all rings, and a render only decides how
 * many are lit and in which colour.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/theme';
import { Text } from '@/ui/text';

import { ringDotCount, ringLitCount, statusTone } from './history-format';
import type { HistoryDay } from '@kelvora/contract';

const side = 48;
const dotSize = 6;
const orbit = 17;

// Dot i sits at i/12 of a turn, clockwise from twelve o'clock.
const dotPositions = Array.from({ length: ringDotCount }, (_, i) => {
  // Angle 0 points up, hence sine for left and minus cosine for top. Dot 0 gets left 24 + 0 - 3 =
  // 21 and top 24 - 17 - 3 = 4; dot 3, a quarter turn on, gets left 38 and top 21.
  const angle = (i / ringDotCount) * 2 * Math.PI;
  return {
    left: side / 2 + orbit * Math.sin(angle) - dotSize / 2,
    top: side / 2 - orbit * Math.cos(angle) - dotSize / 2,
  };
});

export interface DayProgressRingProps {
  day: HistoryDay;
}

export function DayProgressRing({ day }: DayProgressRingProps) {
  const { palette } = useTheme();
  const lit = ringLitCount(day.completion);
  const litColor = palette[statusTone(day.status).foreground];
  // Dots below the lit count take the status colour, starting at the top. The number in the middle
  // drops its leading zero: "2026-05-04" gives "04", shown as 4.
  return (
    <View style={styles.ring}>
      {dotPositions.map((position, i) => (
        <View
          key={i}
          testID={i < lit ? 'ring-dot-lit' : 'ring-dot'}
          style={[styles.dot, position, { backgroundColor: i < lit ? litColor : palette.border }]}
        />
      ))}
      <Text variant="captionStrong" tone="ink">{Number(day.date.slice(8, 10))}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { width: side, height: side, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', width: dotSize, height: dotSize, borderRadius: dotSize / 2 },
});
