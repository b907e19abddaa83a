import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { space } from './theme';

/** A tile's share of its row in a TileGrid: half, less the gap; one left alone takes the whole row. */
export const gridTile: ViewStyle = { flexBasis: '47%', flexGrow: 1, minWidth: 0 };

/** Lays tiles (each with `gridTile` in its style) out two to a row. */
export function TileGrid({ children, role, label }: { children?: ReactNode; role?: 'radiogroup'; label?: string }) {
  return (
    <View role={role} aria-label={label} style={styles.grid}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
