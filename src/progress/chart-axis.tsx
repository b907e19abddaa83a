/*
 * Places a chart's value labels and rules from ticks that already carry their y, so nothing is
 * scaled here. The rows are absolute and fill no layout space of their own.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/theme';
import { Text } from '@/ui/text';

import { plotInset, type Tick } from './trend-geometry';

/**
 * Half of this comes off each tick's y so the row's centre, where the rule runs, meets the value:
 * y 100 gives top 93.
 */
const labelHeight = 14;

/** Round values on the left with faint lines across the plot. */
export function ValueAxis({ ticks, format }: { ticks: readonly Tick[]; format: (value: number) => string }) {
  const { palette } = useTheme();
  return ticks.map((tick) => (
    <View key={tick.value} style={[styles.row, { top: tick.y - labelHeight / 2 }]}>
      <Text numberOfLines={1} tone="subtle" style={styles.label}>
        {format(tick.value)}
      </Text>
      <View style={[styles.rule, { backgroundColor: palette.border }]} />
    </View>
  ));
}

/**
 * The label and its margin add up to plotInset.left (34 + 6 = 40), so the rule begins where the
 * plot does.
 */
const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: plotInset.right, height: labelHeight, flexDirection: 'row', alignItems: 'center' },
  label: { width: plotInset.left - 6, marginRight: 6, fontSize: 11, lineHeight: labelHeight, fontWeight: '600', textAlign: 'right' },
  rule: { flex: 1, height: StyleSheet.hairlineWidth },
});
