import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { FitTextProps } from './fit-text';

export type { FitTextProps };

// The browser has no shrink-to-fit text: the line is measured at full size and scaled down to its box.
export function FitText({ children, style, minimumFontScale }: FitTextProps) {
  const node = useRef<Text>(null);
  const [fit, setFit] = useState({ text: '', scale: 1 });
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? 14;
  const measured = fit.text === children;

  useLayoutEffect(() => {
    if (measured) return;
    const element = node.current as unknown as HTMLElement | null;
    if (!element) return;
    // A little under the exact ratio, so rounding never brings the ellipsis back.
    const ratio = element.scrollWidth > element.clientWidth ? (element.clientWidth / element.scrollWidth) * 0.97 : 1;
    setFit({ text: children, scale: Math.max(minimumFontScale, ratio) });
  }, [children, measured, minimumFontScale]);

  return (
    <Text ref={node} numberOfLines={1} style={[style, { fontSize: fontSize * (measured ? fit.scale : 1) }]}>
      {children}
    </Text>
  );
}
