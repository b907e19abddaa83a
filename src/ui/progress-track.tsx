/*
 * Shows a labelled amount against its target, as text and as a bar. One calculation yields both
 * the bar's share and whether the target is passed, and that flag turns the numbers and the bar to
 * the warning colour together.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FitText } from './fit-text';
import { type PaletteRole, radius, space, textStyle, useTheme } from './theme';

export interface ProgressTrackProps {
  label: string;
  current: number;
  target: number;
  unit?: string;
  tone?: PaletteRole;
}

export interface TrackFill {
  /** 0…1 of the track's width. */
  share: number;
  /**
   * Kept apart from the share, which stops at 1 and so cannot tell a target just met from one
   * passed.
   */
  over: boolean;
}

/** A target of 0 or less counts as 1, so any positive amount passes it. */
export function trackFill(current: number, target: number): TrackFill {
  // Also keeps the division below from dividing by 0.
  const effective = target > 0 ? target : 1;
  // For 150 of 120 the ratio 1.25 is capped to 1 and over is true; for 120 of 120 the share is
  // also 1 but over is false. A negative amount gives 0, so the width never goes below 0%.
  return { share: Math.min(1, Math.max(0, current / effective)), over: current > effective };
}

/**
 * The label keeps its width and the numbers take the rest of the row, shrinking to 0.7 of their
 * size at the least. The tone colours the bar only until the target is passed.
 */
export function ProgressTrack({ label, current, target, unit = 'г', tone = 'accent' }: ProgressTrackProps) {
  const { palette } = useTheme();
  const { share, over } = trackFill(current, target);

  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Text numberOfLines={1} style={[styles.label, { color: palette.ink }]}>
          {label}
        </Text>
        <FitText minimumFontScale={0.7} style={[styles.numbers, { color: over ? palette.warn : palette.subtle }]}>
          {`${Math.round(current)} / ${Math.round(target)} ${unit}`}
        </FitText>
      </View>
      <View style={[styles.track, { backgroundColor: palette.accentSoft }]}>
        <View
          testID="progress-track-fill"
          style={[styles.fill, { width: `${share * 100}%`, backgroundColor: over ? palette.warn : palette[tone] }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  label: { flexShrink: 0, ...textStyle.bodyBold },
  numbers: { flex: 1, textAlign: 'right', ...textStyle.captionBold },
  track: { height: 8, borderRadius: radius.pill, overflow: 'hidden' },
  fill: { height: 8, borderRadius: radius.pill },
});
