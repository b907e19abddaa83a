/*
 * Draws a row of equal segments and highlights the one whose value matches the current one. It
 * keeps no selection of its own: a press only reports the segment's value, and the highlight moves
 * once the parent passes that value back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radius, space, textStyle, useTheme } from './theme';

export interface SegmentedSwitchProps<T extends string> {
  /** What the switch chooses between, for screen readers. */
  label: string;
  /**
   * Values must differ from one another, since each serves as the React key and decides which
   * segment is selected.
   */
  options: readonly { value: T; label: string }[];
  value: T;
  /**
   * Also called when the segment already selected is pressed, so the handler must tolerate an
   * unchanged value.
   */
  onChange: (value: T) => void;
}

/** Views of one screen side by side, one of them shown: a tab list of equal segments. */
export function SegmentedSwitch<T extends string>({ label, options, value, onChange }: SegmentedSwitchProps<T>) {
  const { palette } = useTheme();
  return (
    <View role="tablist" aria-label={label} style={[styles.track, { backgroundColor: palette.surface, borderColor: palette.border }]}>
      {options.map((option) => {
        // A value that matches no option leaves every segment unselected.
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            role="tab"
            aria-selected={selected}
            aria-label={option.label}
            onPress={() => onChange(option.value)}
            style={[styles.segment, selected ? { backgroundColor: palette.ink } : null]}
          >
            <Text numberOfLines={1} style={[styles.text, { color: selected ? palette.surface : palette.ink }]}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: 'row', borderWidth: 1, borderRadius: radius.pill, padding: 3, gap: 3 },
  segment: { flex: 1, minHeight: 42, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.md },
  text: { ...textStyle.bodyStrong },
});
