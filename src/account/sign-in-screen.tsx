import { Text, View } from 'react-native';

import { useTheme } from '@/ui/theme';

export function SignInScreen() {
  const { palette } = useTheme();
  return (
    <View style={{ flex: 1, backgroundColor: palette.background }}>
      <Text style={{ color: palette.ink }}>Вход</Text>
    </View>
  );
}
