/*
 * Draws the day's calories and macros against the plan. calorieBalance decides once whether the
 * plan is exceeded, and that answer sets both the ring's colour and the figure's tone, so the two
 * cannot disagree. The macro tiles and the calorie track below get the raw eaten and planned
 * values and work out their own bars.
 */
import { StyleSheet, View } from 'react-native';

import type { MacroTotals } from '@/types';
import { FitText } from '@/ui/fit-text';
import { Panel } from '@/ui/panel';
import { ProgressTrack } from '@/ui/progress-track';
import { fontSize, space, textStyle, useTheme } from '@/ui/theme';

import { calorieBalance } from './macro-figures';
import { MacroMetric } from './macro-metric';

export interface MacroSummaryProps {
  plan: MacroTotals;
  consumed: MacroTotals;
}

/**
 * The border lies inside the width, so 210 − 2 × 20 leaves 170 across for the texts, less the side
 * padding.
 */
const RING = 210;
const RING_WIDTH = 20;

export function MacroSummary({ plan, consumed }: MacroSummaryProps) {
  const { palette } = useTheme();
  const { over, figure, caption } = calorieBalance(plan, consumed);
  // Eating exactly the plan is not over it, so the ring stays in the success colour with 0 left.
  const tone = over ? palette.warn : palette.success;

  return (
    <Panel style={styles.panel}>
      <View
        testID="calorie-ring"
        style={[styles.ring, { borderColor: tone, backgroundColor: palette.surfaceRaised }]}
      >
        <FitText
          minimumFontScale={0.45}
          maxFontSizeMultiplier={1.35}
          tone={over ? 'warn' : 'ink'} style={styles.figure}
        >
          {figure}
        </FitText>
        <FitText minimumFontScale={0.75} maxFontSizeMultiplier={1.2} tone="subtle" style={styles.caption}>
          {caption}
        </FitText>
      </View>
      <View style={styles.tiles}>
        <MacroMetric label="Белки" current={consumed.protein} target={plan.protein} tone="success" />
        <MacroMetric label="Жиры" current={consumed.fat} target={plan.fat} tone="warn" />
        <MacroMetric label="Углеводы" current={consumed.carbs} target={plan.carbs} />
      </View>
      <ProgressTrack label="Калории" current={consumed.calories} target={plan.calories} unit="ккал" tone="success" />
    </Panel>
  );
}

/**
 * alignSelf: 'stretch' overrides the ring's centring and gives both texts its whole inner width.
 * In figure, textAlign follows the spread so that centring wins over the shared style.
 */
const styles = StyleSheet.create({
  panel: { gap: space.lg },
  ring: {
    alignSelf: 'center',
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: RING_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xs,
  },
  figure: { alignSelf: 'stretch', ...textStyle.numeral, textAlign: 'center' },
  caption: { alignSelf: 'stretch', fontSize: fontSize.body, textAlign: 'center' },
  tiles: { flexDirection: 'row', gap: space.sm },
});
