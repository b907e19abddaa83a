/*
 * Shows a section's title as a heading, with a smaller, subtler hint under it when one is given.
 * An empty hint is left out altogether, so it adds no gap.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontSize, space, textStyle, useTheme } from './theme';

export interface SectionHeadingProps {
  title: string;
  hint?: string;
}

export function SectionHeading({ title, hint }: SectionHeadingProps) {
  const { palette } = useTheme();

  return (
    <View style={styles.block}>
      <Text role="heading" style={[styles.title, { color: palette.ink }]}>
        {title}
      </Text>
      {hint ? <Text style={[styles.hint, { color: palette.subtle }]}>{hint}</Text> : null}
    </View>
  );
}

/**
 * The title's line height follows the spread, so it wins over one set in the shared style.
 */
const styles = StyleSheet.create({
  block: { gap: space.xs },
  title: { ...textStyle.title, lineHeight: 34 },
  hint: { fontSize: fontSize.body, lineHeight: 21 },
});
