import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { type PaletteRole, textStyle, useTheme } from './theme';

export type TextVariant = keyof typeof textStyle;

export interface TextProps extends NativeTextProps {
  /** A text style of the theme: a size of the scale with its weight. */
  variant?: TextVariant;
  /** The colour role of the text; without it the text keeps the colour it inherits. */
  tone?: PaletteRole;
}

/** Every text the screens draw: the theme's text styles and colour roles by name. */
export function Text({ variant, tone, style, ...props }: TextProps) {
  const { palette } = useTheme();
  // The role comes last: it says the colour, whatever the style sheet says.
  return <NativeText {...props} style={[variant && textStyle[variant], style, tone && { color: palette[tone] }]} />;
}
