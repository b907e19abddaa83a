import { Pressable, StyleSheet, Text } from 'react-native';

import { fontSize, radius, space, useTheme } from './theme';

export interface TagProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

export function Tag({ label, selected, onPress }: TagProps) {
  const { palette } = useTheme();

  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-selected={selected}
      onPress={onPress}
      style={[
        styles.tag,
        selected
          ? { backgroundColor: palette.ink, borderColor: palette.ink }
          : { backgroundColor: palette.surface, borderColor: palette.border },
      ]}
    >
      <Text style={[styles.label, { color: selected ? palette.surface : palette.ink }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tag: {
    minHeight: 40,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: space.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: fontSize.body, fontWeight: '800' },
});
