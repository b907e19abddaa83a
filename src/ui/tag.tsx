import { Pressable, StyleSheet, Text, View } from 'react-native';

import { spacePressProps } from './space-press';
import { type Palette, radius, space, textStyle, useTheme } from './theme';

/** "ink" for choices, "success" for products that are at hand. */
export type TagTone = 'ink' | 'success';

export interface TagProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * One choice of a radio group (its state read as "checked"), one tab of a tab list (read as
   * "selected") or a box ticked on its own ("checked"): roles whose state both browsers and
   * Android announce.
   */
  kind?: 'radio' | 'tab' | 'checkbox';
  tone?: TagTone;
}

function tagColours(palette: Palette, tone: TagTone, selected: boolean) {
  if (!selected) return { backgroundColor: palette.surface, borderColor: palette.border, color: palette.ink };
  return tone === 'ink'
    ? { backgroundColor: palette.ink, borderColor: palette.ink, color: palette.surface }
    : { backgroundColor: palette.accentSoft, borderColor: palette.success, color: palette.success };
}

export function Tag({ label, selected, onPress, kind = 'radio', tone = 'ink' }: TagProps) {
  const { palette } = useTheme();
  const state = kind === 'tab' ? { 'aria-selected': selected } : { 'aria-checked': selected };
  const { color, ...frame } = tagColours(palette, tone, selected);

  return (
    <Pressable role={kind} aria-label={label} {...state} {...spacePressProps(onPress)} onPress={onPress} style={[styles.tag, frame]}>
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** A tag that is only shown: smaller, in the success tone. */
export function StillTag({ label }: { label: string }) {
  const { palette } = useTheme();
  return (
    <View style={[styles.tag, styles.still, { backgroundColor: palette.accentSoft, borderColor: palette.accentSoft }]}>
      <Text style={[styles.label, { color: palette.success }]}>{label}</Text>
    </View>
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
  still: { minHeight: 34, paddingHorizontal: space.md },
  label: { ...textStyle.bodyStrong },
});
