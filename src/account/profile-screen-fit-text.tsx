import { type StyleProp, Text, type TextStyle } from 'react-native';

export interface FitTextProps {
  children: string;
  /** Its `fontSize` is the size the text starts from. */
  style: StyleProp<TextStyle>;
  /** The smallest share of that size the text may shrink to. */
  minimumScale: number;
  role?: 'heading';
}

/** One line of text that shrinks to fit its width. */
export function FitText({ children, style, minimumScale, role }: FitTextProps) {
  return (
    <Text role={role} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={minimumScale} style={style}>
      {children}
    </Text>
  );
}
