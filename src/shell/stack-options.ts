import { useMemo } from 'react';

import { useTheme } from '@/ui/theme';

/**
 * Every stack is headerless (screens draw their own titles) and dark behind its screens. The same
 * object while the palette stays: new options make the stack draw every screen again.
 */
export function useStackOptions() {
  const { palette } = useTheme();
  return useMemo(() => ({ headerShown: false, contentStyle: { backgroundColor: palette.background } }) as const, [palette]);
}
