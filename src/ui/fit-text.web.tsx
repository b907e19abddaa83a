import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { FitTextProps } from './fit-text';

export type { FitTextProps } from './fit-text';

/**
 * One line of text that shrinks to fit its width. Browsers cannot fit text by themselves, so the
 * line is measured and its size scaled down (text width grows in step with the font size).
 */
export function FitText({ children, style, minimumFontScale, role }: FitTextProps) {
  const base = StyleSheet.flatten(style)?.fontSize ?? 16;
  const node = useRef<HTMLElement | null>(null);
  const [size, setSize] = useState(base);

  useLayoutEffect(() => {
    const element = node.current;
    if (!element) return;
    const fit = () => {
      const current = parseFloat(getComputedStyle(element).fontSize) || base;
      const fullWidth = (element.scrollWidth * base) / current;
      const room = element.clientWidth;
      if (fullWidth <= 0 || room <= 0) return;
      // A hair under the exact share, so rounding never brings the ellipsis back.
      const scale = Math.min(1, Math.max(minimumFontScale, (room - 1) / fullWidth));
      setSize(Math.floor(base * scale * 10) / 10);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [children, base, minimumFontScale]);

  return (
    <Text
      ref={(instance) => {
        node.current = instance as unknown as HTMLElement | null;
      }}
      role={role}
      numberOfLines={1}
      style={[style, { fontSize: size }]}
    >
      {children}
    </Text>
  );
}
