/*
 * Turns the history's summary figures into four tiles and lays them out in a grid. overviewTiles
 * makes the decisions about text, order and tone as plain data, so they can be checked without
 * rendering, and HistoryOverview only draws the result. The figures arrive ready in the stats and
 * are formatted here, not recalculated from days.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { FitText } from '@/ui/fit-text';
import { Icon } from '@/ui/icon';
import { formatDecimal as figure } from '@/ui/numbers';
import { gridTile, TileGrid } from '@/ui/tile-grid';
import { type PaletteRole, radius, space, textStyle, useTheme } from '@/ui/theme';

import { deltaText } from './history-format';
import type { HistoryStats } from '@kelvora/contract';

/**
 * Taken from the Icon component's own props, so a name it does not accept fails type checking.
 */
type IconName = ComponentProps<typeof Icon>['name'];

/**
 * The tone colours both icon and value. The label also serves as the React key, so two tiles must
 * not share one.
 */
interface Tile {
  icon: IconName;
  label: string;
  value: string;
  tone: PaletteRole;
}

/** Only eating clearly above the plan on average is a caution; being under it is not. */
const deviationWarnAbove = 100;

/**
 * The order here is the order on screen. The comparison is strict: an average of 100 above the
 * plan stays "ink", 101 turns "warn", and -250 stays "ink".
 */
export function overviewTiles(stats: HistoryStats): Tile[] {
  return [
    { icon: 'calendar-check', label: 'Дней', value: `${stats.days}`, tone: 'ink' },
    { icon: 'check-circle-outline', label: 'В плане', value: `${stats.hitDays}`, tone: 'success' },
    { icon: 'chart-line', label: 'Средний прогресс', value: `${figure(stats.avgCompletion)}% от нормы`, tone: 'ink' },
    {
      icon: 'fire',
      label: 'Среднее отклонение',
      value: deltaText(stats.avgDeltaCalories),
      tone: stats.avgDeltaCalories > deviationWarnAbove ? 'warn' : 'ink',
    },
  ];
}

export interface HistoryOverviewProps {
  stats: HistoryStats;
}

/**
 * Each tile is one accessible element that reads label and value together, such as "Дней: 5",
 * instead of as two separate stops.
 */
export function HistoryOverview({ stats }: HistoryOverviewProps) {
  const { palette } = useTheme();
  return (
    <TileGrid>
      {overviewTiles(stats).map((tile) => (
        <View
          key={tile.label}
          accessible
          aria-label={`${tile.label}: ${tile.value}`}
          style={[styles.tile, { backgroundColor: palette.surface, borderColor: palette.border }]}
        >
          <Icon name={tile.icon} size={22} color={palette[tile.tone]} />
          {/* A long label takes a second line in a narrow tile rather than being cut. */}
          <FitText numberOfLines={2} minimumFontScale={0.85} tone="subtle" style={styles.label}>
            {tile.label}
          </FitText>
          <FitText minimumFontScale={0.7} tone={tile.tone} style={styles.value}>
            {tile.value}
          </FitText>
        </View>
      ))}
    </TileGrid>
  );
}

/**
 * gridTile is spread first, so the properties after it win if both set the same one.
 */
const styles = StyleSheet.create({
  tile: {
    ...gridTile,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: space.md,
    gap: space.xs,
  },
  label: { ...textStyle.caption, marginTop: space.xs },
  value: { ...textStyle.section },
});
