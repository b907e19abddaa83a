/*
 * Shows the average macros as rows of grams, a progress bar and energy shares. macroRows derives
 * the figures from the trends' summary, and the same rows feed macroSummary, so the spoken grams
 * match the visible ones. The block is a single accessible element with one label; the energy
 * shares are not part of it.
 */
import type { Trends } from '@kelvora/contract';
import { StyleSheet, View } from 'react-native';

import { formatDecimal } from '@/ui/numbers';
import { type PaletteRole, radius, space, useTheme } from '@/ui/theme';
import { Text } from '@/ui/text';

import { macroRows, macroSummary, type MacroRow } from './trend-text';

/**
 * Keyed by MacroRow's keys, so a macro added there won't compile until it has a colour role here.
 */
const roles: Readonly<Record<MacroRow['key'], PaletteRole>> = { protein: 'accent', fat: 'warn', carbs: 'success' };

/** The average macros against the plan's, in grams and as shares of their energy, every figure written out. */
export function MacroBalance({ trends, days }: { trends: Trends; days: number }) {
  const { palette } = useTheme();
  const rows = macroRows(trends.summary.average, trends.summary.averagePlan);
  return (
    <View accessible aria-label={macroSummary(rows, days)} style={styles.block}>
      {rows.map((row) => {
        // Bar length is grams against the plan, not the energy share: 90 g of 100 g fills 90 %.
        // Eating past the plan stops at a full track, and a plan of 0 g gives an empty bar instead
        // of a division by zero.
        const share = row.planGrams > 0 ? Math.min(1, row.grams / row.planGrams) : 0;
        return (
          <View key={row.key} style={styles.row}>
            <View style={styles.heading}>
              <Text variant="bodyStrong" tone="ink">{row.name}</Text>
              <Text variant="bodyBold" tone="ink">{`${formatDecimal(row.grams)} из ${formatDecimal(row.planGrams)} г`}</Text>
            </View>
            <View style={[styles.track, { backgroundColor: palette.accentSoft }]}>
              <View style={[styles.fill, { width: `${share * 100}%`, backgroundColor: palette[roles[row.key]] }]} />
            </View>
            <Text variant="caption" tone="subtle">{`${row.share} % энергии, по плану ${row.planShare} %`}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.md },
  row: { gap: space.xs },
  heading: { flexDirection: 'row', justifyContent: 'space-between', gap: space.sm, flexWrap: 'wrap' },
  track: { height: 8, borderRadius: radius.pill, overflow: 'hidden' },
  fill: { height: 8, borderRadius: radius.pill },
});
