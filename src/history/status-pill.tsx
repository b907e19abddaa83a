/*
 * Shows a day's status as a small coloured label, with the words and the tone both looked up from
 * the status string.
 */
import { StyleSheet, View } from 'react-native';

import { radius, space, useTheme } from '@/ui/theme';
import { Text } from '@/ui/text';

import { statusLabel, statusTone } from './history-format';

export interface StatusPillProps {
  status: string;
}

export function StatusPill({ status }: StatusPillProps) {
  const { palette } = useTheme();
  // The tone holds palette keys, not colours, so the background follows the current theme.
  const tone = statusTone(status);
  return (
    <View style={[styles.pill, { backgroundColor: palette[tone.background] }]}>
      <Text variant="captionStrong" numberOfLines={1} tone={tone.foreground}>
        {statusLabel(status)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    minWidth: 44,
    minHeight: 28,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
