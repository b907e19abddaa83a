import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FitText } from '@/ui/fit-text';
import { Icon } from '@/ui/icon';
import { useTheme } from '@/ui/theme';

type GlyphName = ComponentProps<typeof Icon>['name'];

export interface TabEntry {
  route: 'today' | 'history' | 'recipes' | 'profile';
  title: string;
  glyph: GlyphName;
}

/** The tabs in order; the first is the one shown first. */
export const tabEntries: readonly TabEntry[] = [
  { route: 'today', title: 'Сегодня', glyph: 'pulse' },
  { route: 'history', title: 'История', glyph: 'calendar-month-outline' },
  { route: 'recipes', title: 'Рецепты', glyph: 'chef-hat' },
  { route: 'profile', title: 'Профиль', glyph: 'account-outline' },
];

/** A tab's label: on the narrowest phones it shrinks a little rather than losing its end. */
export function tabLabel(title: string) {
  return function TabLabel({ color }: { color: ColorValue }) {
    return (
      <FitText minimumFontScale={0.7} maxFontSizeMultiplier={1.2} style={[labelStyle, { color }]}>
        {title}
      </FitText>
    );
  };
}

const labelStyle = { alignSelf: 'stretch', textAlign: 'center', fontSize: 12, fontWeight: '800' } as const;

export function tabIcon(glyph: GlyphName) {
  return function TabIcon({ focused, color }: { focused: boolean; color: ColorValue }) {
    return <Icon name={glyph} size={focused ? 26 : 24} color={color} />;
  };
}

const BAR_GAP_SIDE = 16;
const BAR_GAP_BOTTOM = 8;

/** Screen options of the floating tab bar. */
export function useTabBarOptions() {
  const { scheme, palette } = useTheme();
  const insets = useSafeAreaInsets();

  return {
    headerShown: false,
    sceneStyle: { backgroundColor: palette.background },
    // Labels stay under the icons on wide screens too.
    tabBarLabelPosition: 'below-icon',
    tabBarActiveTintColor: palette.accent,
    tabBarInactiveTintColor: palette.subtle,
    tabBarActiveBackgroundColor: palette.surfaceRaised,
    tabBarStyle: {
      position: 'absolute',
      start: BAR_GAP_SIDE,
      end: BAR_GAP_SIDE,
      // Kept clear of the system navigation area on phones that draw edge to edge.
      bottom: BAR_GAP_BOTTOM + insets.bottom,
      height: 88,
      paddingTop: 7,
      paddingBottom: 12,
      paddingHorizontal: 0,
      borderRadius: 32,
      borderWidth: 1,
      borderTopWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surface,
      shadowColor: scheme === 'dark' ? '#000000' : '#282B26',
      shadowOffset: { width: 0, height: 10 },
      shadowOpacity: 0.28,
      shadowRadius: 24,
      elevation: 12,
    },
    tabBarItemStyle: { borderRadius: 28, margin: 3, overflow: 'hidden' },
  } as const;
}
