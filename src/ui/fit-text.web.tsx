import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, Text } from 'react-native';

import type { FitTextProps } from './fit-text';
import { useTheme } from './theme';

export type { FitTextProps } from './fit-text';

// Wrapped text is tried at sizes this share of the starting one apart.
const WRAPPED_STEP = 0.025;

/** Whether the element shows all of its text at its current size. */
function showsAll(element: HTMLElement): boolean {
  return element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight;
}

/** Measures the text's box and yields the size it fits at, or nothing when it has no room yet. */
type Measure = () => number | undefined;

const measures = new Map<Element, { measure: Measure; apply: (size: number) => void }>();

// One observer for every fitted text. It reports right after the browser's own layout, so every text
// is measured first, without forcing a layout of its own in the middle of a drawing, and the new
// sizes are then drawn together and at once: the uncut text never reaches the screen at the old size.
let observer: ResizeObserver | undefined;
function fitObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    const sizes = entries.map((entry) => {
      const fitted = measures.get(entry.target);
      const size = fitted?.measure();
      return fitted && size !== undefined ? () => fitted.apply(size) : undefined;
    });
    flushSync(() => {
      for (const apply of sizes) apply?.();
    });
  });
  return observer;
}

/**
 * Text that shrinks to fit its box. Browsers cannot fit text by themselves, so the text is measured
 * and its size scaled down: one line in proportion (its width grows in step with the font size),
 * wrapped lines by trying smaller sizes until the text fits in its lines.
 */
export function FitText({ children, style, minimumFontScale, numberOfLines = 1, role, tone }: FitTextProps) {
  const { palette } = useTheme();
  const base = StyleSheet.flatten(style)?.fontSize ?? 16;
  const node = useRef<HTMLElement | null>(null);
  const [size, setSize] = useState(base);

  useLayoutEffect(() => {
    const element = node.current;
    if (!element) return;
    const fitLine: Measure = () => {
      const current = parseFloat(getComputedStyle(element).fontSize) || base;
      const fullWidth = (element.scrollWidth * base) / current;
      const room = element.clientWidth;
      if (fullWidth <= 0 || room <= 0) return undefined;
      // A hair under the exact share, so rounding never brings the ellipsis back.
      const scale = Math.min(1, Math.max(minimumFontScale, (room - 1) / fullWidth));
      return Math.floor(base * scale * 10) / 10;
    };
    const fitLines: Measure = () => {
      if (element.clientWidth <= 0) return undefined;
      const { fontSize: shown, overflowWrap } = element.style;
      // Measured without breaking inside words, so a word too long for a line counts as not fitting.
      element.style.overflowWrap = 'normal';
      let scale = 1;
      element.style.fontSize = `${base}px`;
      while (scale > minimumFontScale && !showsAll(element)) {
        scale = Math.max(minimumFontScale, scale - WRAPPED_STEP);
        element.style.fontSize = `${Math.floor(base * scale * 10) / 10}px`;
      }
      element.style.fontSize = shown;
      element.style.overflowWrap = overflowWrap;
      return Math.floor(base * scale * 10) / 10;
    };
    measures.set(element, { measure: numberOfLines > 1 ? fitLines : fitLine, apply: setSize });
    const watcher = fitObserver();
    watcher.observe(element);
    return () => {
      watcher.unobserve(element);
      measures.delete(element);
    };
  }, [children, base, minimumFontScale, numberOfLines]);

  return (
    <Text
      ref={(instance) => {
        node.current = instance as unknown as HTMLElement | null;
      }}
      role={role}
      numberOfLines={numberOfLines}
      style={[style, { fontSize: size }, tone && { color: palette[tone] }]}
    >
      {children}
    </Text>
  );
}
