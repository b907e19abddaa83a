import { StyleSheet, View } from 'react-native';

import { FitText } from '@/ui/fit-text';
import { gridTile } from '@/ui/tile-grid';
import { radius, space, textStyle, useTheme } from '@/ui/theme';
import { Text } from '@/ui/text';

export interface TileProps {
  label: string;
  value: string;
  /** A line under the value, in the subtle colour. */
  detail?: string;
}

/** One figure of the daily plan: the value large on one line, the unit under it. */
export function PlanCell({ label, value }: TileProps) {
  const { palette } = useTheme();
  return (
    <View
      accessible
      aria-label={`${label}: ${value}`}
      style={[styles.tile, { backgroundColor: palette.surfaceRaised, borderColor: palette.border }]}
    >
      <FitText minimumFontScale={0.7} tone="ink" style={styles.planValue}>
        {value}
      </FitText>
      <Text variant="captionBold" numberOfLines={1} tone="subtle">
        {label}
      </Text>
    </View>
  );
}

/** One profile datum: the label above, the value in at most two lines. */
export function Fact({ label, value, detail }: TileProps) {
  const { palette } = useTheme();
  return (
    <View
      accessible
      aria-label={`${label}: ${value}${detail ? `, ${detail}` : ''}`}
      style={[styles.tile, { backgroundColor: palette.surface, borderColor: palette.border }]}
    >
      <Text variant="captionBold" numberOfLines={1} tone="subtle">
        {label}
      </Text>
      <Text variant="bodyStrong" numberOfLines={2} tone="ink" style={styles.factValue}>
        {value}
      </Text>
      {detail ? (
        <Text variant="captionBold" numberOfLines={1} tone="subtle">
          {detail}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    ...gridTile,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.md,
    gap: space.xs,
  },
  planValue: { ...textStyle.title, lineHeight: 34 },
  factValue: { lineHeight: 20 },
});
