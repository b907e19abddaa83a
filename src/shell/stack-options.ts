import { useTheme } from '@/ui/theme';

/** Every stack is headerless (screens draw their own titles) and dark behind its screens. */
export function useStackOptions() {
  const { palette } = useTheme();
  return { headerShown: false, contentStyle: { backgroundColor: palette.background } } as const;
}
