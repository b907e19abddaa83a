import { type StyleProp, Text, type TextStyle } from 'react-native';

export interface FitTextProps {
  children: string;
  /** Its `fontSize` is the size the text starts from. */
  style?: StyleProp<TextStyle>;
  /** The smallest share of that size the text may shrink to before the line would be cut. */
  minimumFontScale: number;
  /** At most this much enlargement by the device's larger-text setting. */
  maxFontSizeMultiplier?: number;
  role?: 'heading';
}

/** One line of text that shrinks to fit its width instead of being cut. */
export function FitText({ children, style, minimumFontScale, maxFontSizeMultiplier, role }: FitTextProps) {
  return (
    <Text
      role={role}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={minimumFontScale}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={style}
    >
      {children}
    </Text>
  );
}
