/*
 * Draws the mark from nested plain views instead of loading an image. The requested size is turned
 * into one scale factor, and the inline widths and offsets of the arch, dots and strokes are
 * multiples of it. The style sheet adds the colours, corners and shadow, along with the few
 * measures that stay the same at every size.
 */
import { StyleSheet, View } from 'react-native';

import { radius } from './theme';

export interface SoftLogoProps {
  size?: number;
}

// The mark keeps its own colours in both schemes: it is a brand image, not themed chrome.
const TILE = '#EAF7EF';
const TILE_BORDER = 'rgba(52, 199, 89, 0.22)';
const GREEN = '#34C759';
const ARCH = 'rgba(23, 23, 25, 0.82)';
const BLUE = '#0A84FF';
const AMBER = '#FF9F0A';
/**
 * Side of the square that the inner measures are written against: at 42 the scale is 1 and the
 * numbers in the markup apply as they stand.
 */
const BASE = 42;

export function SoftLogo({ size = BASE }: SoftLogoProps) {
  // A size of 84 gives u = 2, so a dot is 10 wide and the left one starts 16 from the edge. The
  // arch's height of 10 and the border widths do not go through u, so they keep their thickness on
  // a larger or smaller tile.
  const u = size / BASE;
  const dot = 5 * u;

  return (
    <View accessible role="img" aria-label="Kelvora" style={[styles.tile, { width: size, height: size }]}>
      <View testID="soft-logo-arch" style={[styles.arch, { width: 22 * u, left: 10 * u, top: 11 * u }]} />
      <View
        testID="soft-logo-left-dot"
        style={[styles.mark, { width: dot, height: dot, borderRadius: dot / 2, left: 8 * u, top: 10 * u, backgroundColor: BLUE }]}
      />
      <View
        testID="soft-logo-right-dot"
        style={[styles.mark, { width: dot, height: dot, borderRadius: dot / 2, right: 8 * u, top: 10 * u, backgroundColor: AMBER }]}
      />
      <View
        testID="soft-logo-short-stroke"
        style={[styles.stroke, { width: 12 * u, height: 4 * u, left: 12 * u, top: 26 * u, transform: [{ rotate: '42deg' }] }]}
      />
      <View
        testID="soft-logo-long-stroke"
        style={[styles.stroke, { width: 18 * u, height: 4 * u, left: 20 * u, top: 24 * u, transform: [{ rotate: '-48deg' }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    borderRadius: radius.md,
    backgroundColor: TILE,
    borderWidth: 1,
    borderColor: TILE_BORDER,
    overflow: 'hidden',
    shadowColor: GREEN,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.22,
    shadowRadius: 14,
    elevation: 4,
  },
  // Only the top edge of a fully rounded box is drawn, which reads as an arch.
  arch: {
    position: 'absolute',
    height: 10,
    borderTopWidth: 2,
    borderTopColor: ARCH,
    borderTopLeftRadius: radius.pill,
    borderTopRightRadius: radius.pill,
  },
  mark: { position: 'absolute' },
  stroke: { position: 'absolute', borderRadius: radius.pill, backgroundColor: GREEN },
});
