import { Text, View } from 'react-native';

import { useTheme } from '@/ui/theme';

export function ProfileEditorScreen() {
  const { palette } = useTheme();
  return (
    <View style={{ flex: 1, backgroundColor: palette.background }}>
      <Text style={{ color: palette.ink }}>Профиль</Text>
    </View>
  );
}
