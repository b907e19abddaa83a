import { Text, View } from 'react-native';

import { useTheme } from '@/ui/theme';

export function HistoryScreen() {
  const { palette } = useTheme();
  return (
    <View style={{ flex: 1, backgroundColor: palette.background }}>
      <Text style={{ color: palette.ink }}>История</Text>
    </View>
  );
}
