import type { StyleProp, TextStyle } from 'react-native';

import { Text } from './text';
import type { PaletteRole } from './theme';

export interface FitTextProps {
  children: string;
  /** Its `fontSize` is the size the text starts from. */
  style?: StyleProp<TextStyle>;
  /** The smallest share of that size the text may shrink to before the line would be cut. */
  minimumFontScale: number;
  /** The text wraps onto at most this many lines (one unless given) and shrinks when they are not enough. */
  numberOfLines?: number;
  /** At most this much enlargement by the device's larger-text setting. */
  maxFontSizeMultiplier?: number;
  role?: 'heading';
  /** The colour role of the text. */
  tone?: PaletteRole;
}

/** A line (or a few) of text that shrinks to fit its box instead of being cut. */
export function FitText({ children, style, minimumFontScale, numberOfLines = 1, maxFontSizeMultiplier, role, tone }: FitTextProps) {
  return (
    <Text
      role={role}
      numberOfLines={numberOfLines}
      adjustsFontSizeToFit
      minimumFontScale={minimumFontScale}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      tone={tone}
      style={style}
    >
      {children}
    </Text>
  );
}
