import { useState, type ReactNode } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import type { ChartSize } from './trend-geometry';

export interface ChartAreaProps {
  height: number;
  /** The drawing for the measured size; nothing until the width is known. */
  children: (size: ChartSize) => ReactNode;
}

/** A drawing area as wide as its column: the charts are laid out for the width they get. */
export function ChartArea({ height, children }: ChartAreaProps) {
  const [width, setWidth] = useState(0);
  const measure = (event: LayoutChangeEvent) => setWidth(Math.floor(event.nativeEvent.layout.width));
  return (
    <View style={[styles.area, { height }]} onLayout={measure}>
      {width > 0 ? children({ width, height }) : null}
    </View>
  );
}

const styles = StyleSheet.create({ area: { width: '100%' } });
