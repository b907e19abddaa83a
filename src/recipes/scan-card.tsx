import { StyleSheet, View } from 'react-native';

import { ActionButton } from '@/ui/action-button';
import { SoftLogo } from '@/ui/soft-logo';
import { fontSize, radius, space, useTheme } from '@/ui/theme';
import { Text } from '@/ui/text';

export interface ScanCardProps {
  /**
   * True during any search, including one from hand-picked products. The camera button then turns
   * busy and the library button disabled, whichever of them, if either, started it.
   */
  scanning: boolean;
  onCamera: () => void;
  onLibrary: () => void;
}

export function ScanCard({ scanning, onCamera, onLibrary }: ScanCardProps) {
  const { palette } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}>
      <View style={styles.header}>
        <SoftLogo size={40} />
        <View style={styles.texts}>
          <Text variant="emphasisStrong" tone="ink">Фото полки или продуктов</Text>
          <Text tone="subtle" style={styles.text}>
            Покажем продукты на фото и предложим подходящий рецепт.
          </Text>
        </View>
      </View>
      <ActionButton label="Сфотографировать продукты" variant="outline" busy={scanning} onPress={onCamera} />
      <ActionButton label="Выбрать из медиатеки" variant="outline" disabled={scanning} onPress={onLibrary} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: space.lg, gap: space.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  texts: { flex: 1, gap: space.xs },
  text: { fontSize: fontSize.caption, lineHeight: 18 },
});
