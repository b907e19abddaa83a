/*
 * Draws one macro as a tile: a label, the eaten and planned figures, and a bar under them. The
 * bar's width comes from the unrounded values through metricPercent, while the printed figures are
 * rounded one by one. The tone reaches the bar's fill alone, by way of barColour; the figures stay
 * in ink.
 */
import { StyleSheet, View } from 'react-native';

import { FitText } from '@/ui/fit-text';
import { type Palette, radius, space, textStyle, useTheme } from '@/ui/theme';

import { metricPercent } from './macro-figures';

export interface MacroMetricProps {
  label: string;
  current: number;
  target: number;
  tone?: string;
}

/**
 * Takes any string: the default 'accent' and unknown tones are no error and end in ink.
 */
function barColour(tone: string, palette: Palette): string {
  if (tone === 'success') return palette.success;
  if (tone === 'warn') return palette.warn;
  return palette.ink;
}

export function MacroMetric({ label, current, target, tone = 'accent' }: MacroMetricProps) {
  const { palette } = useTheme();
  // Past the target the tile keeps its colour: the bar is full and the figures tell the excess.
  const percent = metricPercent(current, target);

  // Eaten 59.5 of 119.5 reads 60/120 beside a bar of 49.79 rounded to 50%; 0.4 of 0 reads 0/0 with
  // a bar of 40%.
  return (
    <View style={[styles.tile, { backgroundColor: palette.surfaceRaised, borderColor: palette.border }]}>
      <FitText minimumFontScale={0.7} tone="subtle" style={styles.label}>
        {label}
      </FitText>
      <FitText minimumFontScale={0.65} tone="ink" style={styles.figures}>
        {`${Math.round(current)}/${Math.round(target)}`}
      </FitText>
      <View style={[styles.bar, { backgroundColor: palette.accentSoft }]}>
        <View
          testID={`macro-metric-fill-${label}`}
          style={[styles.fill, { width: `${percent}%`, backgroundColor: barColour(tone, palette) }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    minWidth: 0,
    borderWidth: 1,
    borderRadius: radius.md,
    // Three tiles share a row: on the narrowest phones every point of width counts for the label.
    paddingHorizontal: space.sm,
    paddingVertical: space.md,
    gap: space.xs,
  },
  label: { ...textStyle.captionBold },
  figures: { ...textStyle.emphasisStrong },
  bar: { height: 5, borderRadius: radius.pill, overflow: 'hidden', marginTop: space.xs },
  fill: { height: 5, borderRadius: radius.pill },
});
