/*
 * Draws the centred spinner and caption that PhaseGuard shows while the session is booting; the
 * colours follow the current theme, while the layout and sizes sit in a fixed style sheet.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { fontSize, space, useTheme } from '@/ui/theme';
import { Text } from '@/ui/text';

export function BootSplash() {
  const { palette } = useTheme();

  return (
    <View aria-busy style={[styles.screen, { backgroundColor: palette.background }]}>
      <ActivityIndicator size="large" color={palette.accent} />
      <Text tone="subtle" style={styles.caption}>Загружаем твой дневник…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.lg },
  caption: { fontSize: fontSize.body },
});
