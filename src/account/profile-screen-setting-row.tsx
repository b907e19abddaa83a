/*
 * Draws one settings line: a label, an optional value and a chevron. The same content goes into a
 * plain view or a button, depending on whether `action` is given.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icon';
import { fontSize, space, useTheme } from '@/ui/theme';
import { Text } from '@/ui/text';

export interface SettingRowProps {
  label: string;
  value?: string;
  /** A row without one is not pressable. */
  action?: () => void;
  /**
   * Has an effect only together with `action`; the plain view ignores it.
   */
  disabled?: boolean;
  /** The last row of its card has no divider below it. */
  last?: boolean;
}

export function SettingRow({ label, value, action, disabled = false, last = false }: SettingRowProps) {
  const { palette } = useTheme();
  // Null is a valid entry in a style array, so the last row simply adds no border.
  const divider = last ? null : { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.border };
  const content = (
    <>
      <Text variant="bodyBold" numberOfLines={1} tone="ink" style={styles.label}>
        {label}
      </Text>
      {value ? (
        <Text numberOfLines={1} tone="subtle" style={styles.value}>
          {value}
        </Text>
      ) : null}
      <Icon name="chevron-right" size={22} color={palette.subtle} />
    </>
  );

  // Without a button role the view is grouped as one accessible element, read for example as
  // "Email: Подтверждён".
  if (!action) {
    return (
      <View accessible aria-label={value ? `${label}: ${value}` : label} style={[styles.row, divider]}>
        {content}
      </View>
    );
  }
  // Dimming covers both pressed and disabled, so a blocked row keeps the faded look without being
  // touched.
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : action}
      style={({ pressed }) => [styles.row, divider, (pressed || disabled) && styles.dimmed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 72, flexDirection: 'row', alignItems: 'center', gap: space.sm },
  label: { flex: 1 },
  value: { flexShrink: 1, fontSize: fontSize.body, textAlign: 'right' },
  dimmed: { opacity: 0.55 },
});
