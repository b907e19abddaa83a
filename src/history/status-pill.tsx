import { StyleSheet, Text, View } from 'react-native';

import { radius, space, textStyle, useTheme } from '@/ui/theme';

import { statusLabel, statusTone } from './history-format';

export interface StatusPillProps {
  status: string;
}

export function StatusPill({ status }: StatusPillProps) {
  const { palette } = useTheme();
  const tone = statusTone(status);
  return (
    <View style={[styles.pill, { backgroundColor: palette[tone.background] }]}>
      <Text numberOfLines={1} style={[styles.text, { color: palette[tone.foreground] }]}>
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
  text: { ...textStyle.captionStrong },
});
