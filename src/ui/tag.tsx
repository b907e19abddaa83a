import { Pressable, StyleSheet, Text } from 'react-native';

import { fontSize, radius, space, useTheme } from './theme';

export interface TagProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * One choice of a radio group (its state read as "checked"), or one tab of a tab list (read as
   * "selected"): roles whose state both browsers and Android announce.
   */
  kind?: 'radio' | 'tab';
}

export function Tag({ label, selected, onPress, kind = 'radio' }: TagProps) {
  const { palette } = useTheme();
  const state = kind === 'radio' ? { 'aria-checked': selected } : { 'aria-selected': selected };

  return (
    <Pressable
      role={kind}
      aria-label={label}
      {...state}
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
