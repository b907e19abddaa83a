import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, type TextInputProps, useWindowDimensions, View } from 'react-native';

import { revealWhole } from './reveal-whole';

import { fontSize, radius, space, textStyle, useTheme } from './theme';

export interface TextFieldProps {
  /**
   * Shown above the input and also used as its accessible name. The capitals come from the style
   * alone, so the name keeps the caller's casing.
   */
  label: string;
  value: string;
  /**
   * Receives the full text after an edit. The caller has to hand it back through value, or the
   * input returns to the old text.
   */
  onChange: (text: string) => void;
  placeholder?: string;
  keyboardType?: TextInputProps['keyboardType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /**
   * Masks the text and adds the toggle. It should not be combined with multiline, because React
   * Native's secureTextEntry does not work on multiline inputs.
   */
  secret?: boolean;
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  maxLength?: number;
  /** Several lines: the text wraps instead of scrolling sideways, and the return key starts a new line. */
  multiline?: boolean;
  autoFocus?: boolean;
}

/**
 * Extends the toggle's touch area by 12 on each side without taking room in the row, since the
 * glyph itself is small.
 */
const TOGGLE_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

export function TextField({
  label,
  value,
  onChange,
  placeholder,
  keyboardType,
  autoCapitalize = 'sentences',
  secret = false,
  autoComplete,
  textContentType,
  maxLength,
  multiline = false,
  autoFocus,
}: TextFieldProps) {
  const { palette } = useTheme();
  // Kept for as long as the field is on screen; a new value from the caller does not hide the text again.
  const [revealed, setRevealed] = useState(false);
  const [focused, setFocused] = useState(false);
  const masked = secret && !revealed;
  const block = useRef<View>(null);
  // On focus, and again when the window shrinks under it (the keyboard opening), the label shows too.
  const { height } = useWindowDimensions();
  useEffect(() => {
    if (focused) revealWhole(block.current);
  }, [focused, height]);

  return (
    <View ref={block} style={styles.block}>
      <Text style={[styles.label, { color: palette.subtle }]}>{label}</Text>
      {/* Focus shows on the row's own border; the input draws no ring of its own inside it. */}
      <View
        style={[styles.row, { backgroundColor: palette.surface, borderColor: focused ? palette.accent : palette.border }]}
      >
        <TextInput
          aria-label={label}
          value={value}
          onChangeText={onChange}
          placeholder={placeholder}
          placeholderTextColor={palette.subtle}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          autoComplete={autoComplete}
          textContentType={textContentType}
          maxLength={maxLength}
          secureTextEntry={masked}
          multiline={multiline}
          numberOfLines={multiline ? 3 : undefined}
          autoFocus={autoFocus}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, multiline && styles.lines, { color: palette.ink }]}
        />
        {secret ? (
          <Pressable
            role="button"
            aria-label={revealed ? 'Скрыть пароль' : 'Показать пароль'}
            hitSlop={TOGGLE_SLOP}
            onPress={() => setRevealed((shown) => !shown)}
            style={styles.toggle}
          >
            <Text style={[styles.glyph, { color: palette.subtle }]}>{revealed ? '◐' : '◉'}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * In the input style, minWidth 0 lets the text area shrink in a browser so the toggle stays inside
 * the row. The lines style is applied after it for multiline fields: three lines of 21 plus 12 of
 * padding above and below make 87, more than the minimum height of 50.
 */
const styles = StyleSheet.create({
  block: { gap: space.sm },
  label: { ...textStyle.captionBold, textTransform: 'uppercase' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.08,
    shadowRadius: 6,
    elevation: 1,
  },
  input: { flex: 1, minWidth: 0, minHeight: 50, fontSize: fontSize.body, outlineStyle: 'solid', outlineWidth: 0 },
  lines: { paddingVertical: space.md, lineHeight: 21, textAlignVertical: 'top' },
  toggle: { marginLeft: space.sm, justifyContent: 'center' },
  glyph: { fontSize: fontSize.emphasis },
});
