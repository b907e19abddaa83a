/*
 * Draws a full-width pressable button whose colours depend on a variant and the current palette.
 * The variant is first turned into fill, border and text colours, which the button then applies to
 * its box and to either the label or a spinner. Being busy or disabled makes it inactive, which
 * blocks presses, dims it and is reported to accessibility services.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { type Palette, radius, textStyle, useTheme } from './theme';

export type ActionButtonVariant = 'solid' | 'outline' | 'danger';

export interface ActionButtonProps {
  label: string;
  onPress: () => void;
  variant?: ActionButtonVariant;
  busy?: boolean;
  disabled?: boolean;
}

interface VariantColours {
  fill: string;
  border: string;
  text: string;
}

/**
 * Picks the colours by checking solid and danger by name; a new variant needs its own branch here,
 * or it gets the outline colours.
 */
function coloursFor(variant: ActionButtonVariant | undefined, palette: Palette): VariantColours {
  if (variant === undefined || variant === 'solid') {
    return { fill: palette.accent, border: palette.accent, text: palette.onAccent };
  }
  if (variant === 'danger') {
    return { fill: palette.dangerSoft, border: palette.danger, text: palette.danger };
  }
  // Anything else (a value from untyped callers included) falls back to the outline look.
  return { fill: palette.surface, border: palette.border, text: palette.ink };
}

/**
 * The label is also the accessible name, so the button can still be found by it while busy, when
 * the spinner replaces the text.
 */
export function ActionButton({ label, onPress, variant = 'solid', busy = false, disabled = false }: ActionButtonProps) {
  const { palette } = useTheme();
  const colours = coloursFor(variant, palette);
  // Busy wins over an explicit disabled={false}: false || true is true.
  const inactive = disabled || busy;

  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colours.fill, borderColor: colours.border },
        (pressed || inactive) && styles.dimmed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colours.text} />
      ) : (
        <Text style={[styles.label, { color: colours.text }]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 56,
    borderWidth: 1,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  dimmed: { opacity: 0.65 },
  label: { ...textStyle.emphasisStrong, textAlign: 'center' },
});
