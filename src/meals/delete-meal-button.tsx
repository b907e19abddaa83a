import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/ui/icon';
import { radius, useTheme } from '@/ui/theme';

export interface DeleteMealButtonProps {
  /** The dish, for the button's spoken name. */
  name: string;
  /** The deletion is running: a spinner, and presses are ignored. */
  deleting: boolean;
  onPress: () => void;
}

/** The bin button of a meal, the same on Today's cards and in a day of the history. */
export function DeleteMealButton({ name, deleting, onPress }: DeleteMealButtonProps) {
  const { palette } = useTheme();
  return (
    <Pressable
      role="button"
      aria-label={`Удалить ${name}`}
      aria-disabled={deleting}
      aria-busy={deleting}
      disabled={deleting}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: palette.dangerSoft, opacity: deleting ? 0.45 : pressed ? 0.65 : 1 },
      ]}
    >
      {deleting ? (
        <ActivityIndicator size="small" color={palette.danger} />
      ) : (
        <Icon name="trash-can-outline" size={22} color={palette.danger} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 42, height: 42, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
});
