import { StyleSheet, TextInput } from 'react-native';

import { radius, space, textStyle, useTheme } from '@/ui/theme';

import { gramsDraft } from './portion-draft';

export interface GramsInputProps {
  label: string;
  value: string;
  /** Gets only the digits of what was typed or pasted. */
  onChange: (digits: string) => void;
  onSubmit: () => void;
  /** Escape in a browser: the editor closes without saving. */
  onCancel?: () => void;
  valid: boolean;
  autoFocus?: boolean;
}

/** A whole number of grams, four digits at most; its border turns to danger while the value cannot be sent. */
export function GramsInput({ label, value, onChange, onSubmit, onCancel, valid, autoFocus = false }: GramsInputProps) {
  const { palette } = useTheme();
  return (
    <TextInput
      value={value}
      onChangeText={(text) => onChange(gramsDraft(text))}
      onSubmitEditing={onSubmit}
      onKeyPress={({ nativeEvent }) => {
        if (nativeEvent.key === 'Escape') onCancel?.();
      }}
      aria-label={label}
      keyboardType="number-pad"
      inputMode="numeric"
      returnKeyType="done"
      enterKeyHint="done"
      selectTextOnFocus
      autoFocus={autoFocus}
      style={[
        styles.input,
        {
          backgroundColor: palette.surfaceRaised,
          borderColor: valid ? palette.border : palette.danger,
          color: palette.ink,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    minHeight: 46,
    // Four digits at most; a browser input would otherwise take its own wide default.
    width: 96,
    borderWidth: 1,
    // The border's colour tells valid from invalid; a focus ring over it would hide that.
    outlineStyle: 'solid',
    outlineWidth: 0,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    ...textStyle.bodyBold,
  },
});
