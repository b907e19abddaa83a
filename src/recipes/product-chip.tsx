/*
 * Draws two pill-shaped chips that share their base styles: a pressable one for choosing a product
 * and a still one for a favourite. Neither holds state; the pressable chip shows the choice its
 * caller passes in and reports a press.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSize, radius, space, useTheme } from '@/ui/theme';

export interface ProductChipProps {
  label: string;
  picked: boolean;
  onPress: () => void;
}

/** A catalogue product that can be picked by hand. */
export function ProductChip({ label, picked, onPress }: ProductChipProps) {
  const { palette } = useTheme();
  // The choice is given both as colours and as aria-checked, so a screen reader learns of it too.
  return (
    <Pressable
      role="checkbox"
      aria-label={label}
      aria-checked={picked}
      onPress={onPress}
      style={[
        styles.chip,
        picked
          ? { backgroundColor: palette.accentSoft, borderColor: palette.success }
          : { backgroundColor: palette.surface, borderColor: palette.border },
      ]}
    >
      <Text style={[styles.label, { color: picked ? palette.success : palette.ink }]}>{label}</Text>
    </Pressable>
  );
}

export interface FavoriteChipProps {
  label: string;
}

/** A favourite product: shown, not pressable. */
export function FavoriteChip({ label }: FavoriteChipProps) {
  const { palette } = useTheme();
  // Later styles win: still follows chip, so the minimum height is 34 instead of 40, and the
  // border takes the background's colour.
  return (
    <View style={[styles.chip, styles.still, { backgroundColor: palette.accentSoft, borderColor: palette.accentSoft }]}>
      <Text style={[styles.label, { color: palette.success }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 40,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: space.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  still: { minHeight: 34, paddingHorizontal: space.md },
  label: { fontSize: fontSize.body, fontWeight: '800' },
});
