import { type StyleProp, Text, type TextStyle } from 'react-native';

export interface FitTextProps {
  children: string;
  style?: StyleProp<TextStyle>;
  /** The smallest share of its size the font shrinks to before the line would be cut. */
  minimumFontScale: number;
  /** At most this much enlargement by the device's larger-text setting. */
  maxFontSizeMultiplier?: number;
}

/** One line of text that shrinks to fit its width instead of being cut. */
export function FitText({ children, style, minimumFontScale, maxFontSizeMultiplier }: FitTextProps) {
  return (
    <Text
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
