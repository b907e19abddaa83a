/*
 * Groups content in a raised, bordered card with an optional level-two heading above it. Colours
 * come from the current theme, and the caller's style is applied last, so it can override any of
 * the card's own settings.
 */
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { radius, space, textStyle, useTheme } from './theme';

export interface PanelProps {
  title?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function Panel({ title, children, style }: PanelProps) {
  const { palette } = useTheme();

  return (
    <View style={[styles.panel, { backgroundColor: palette.surface, borderColor: palette.border }, style]}>
      {title ? (
        <Text role="heading" aria-level={2} style={[styles.title, { color: palette.ink }]}>
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/**
 * The shadow properties draw the shadow on iOS, while elevation does so on Android; a change of
 * depth needs both.
 */
const styles = StyleSheet.create({
  panel: {
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: space.lg,
    gap: space.sm,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.16,
    shadowRadius: 16,
    elevation: 3,
  },
  title: { ...textStyle.emphasisStrong },
});
