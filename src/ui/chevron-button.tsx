import { Pressable, StyleSheet } from 'react-native';

import { Icon } from './icon';
import { radius, useTheme } from './theme';

export interface ChevronButtonProps {
  icon: 'chevron-left' | 'chevron-right';
  /** What a press does ("Предыдущий месяц"), for screen readers. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

/** A square step back or forth, beside what it steps through: a month, a day. */
export function ChevronButton({ icon, label, onPress, disabled = false }: ChevronButtonProps) {
  const { palette } = useTheme();
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { borderColor: palette.border, backgroundColor: palette.surfaceRaised, opacity: disabled || pressed ? 0.45 : 1 },
      ]}
    >
      <Icon name={icon} size={24} color={palette.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, borderRadius: radius.md, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
