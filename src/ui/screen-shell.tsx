import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useScreenTitle } from './screen-title';
import { space, useTheme } from './theme';

export interface ScreenShellProps {
  /** The screen's name, for the browser tab. */
  title: string;
  children?: ReactNode;
}

const DISC = 260;
// The disc's box starts this far beyond the top and right edges, so its centre sits 10 inside the corner.
const DISC_OVERHANG = 120;

export function ScreenShell({ title, children }: ScreenShellProps) {
  const { palette } = useTheme();
  useScreenTitle(title);

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <View testID="screen-shell-wash" style={[styles.disc, { backgroundColor: palette.accentSoft }]} />
      <SafeAreaView style={styles.content}>{children}</SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  disc: {
    position: 'absolute',
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    top: -DISC_OVERHANG,
    right: -DISC_OVERHANG,
    opacity: 0.72,
    pointerEvents: 'none',
  },
  content: { flex: 1, paddingHorizontal: space.xl, paddingTop: space.md },
});
