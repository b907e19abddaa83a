import { Text, View } from 'react-native';

import { useTheme } from '@/ui/theme';

export function RecipesScreen() {
  const { palette } = useTheme();
  return (
    <View style={{ flex: 1, backgroundColor: palette.background }}>
      <Text style={{ color: palette.ink }}>Рецепты</Text>
    </View>
  );
}
