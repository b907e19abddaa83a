import type { BarcodeFood } from '@kelvora/contract';
import { StyleSheet, Text, View } from 'react-native';

import { portionCalories } from '@/today/food';
import { GramsInput } from '@/today/grams-input';
import { draftGrams, isValidDraft } from '@/today/portion-draft';
import { ActionButton } from '@/ui/action-button';
import { formatDecimal } from '@/ui/numbers';
import { fontSize, radius, space, textStyle, useTheme } from '@/ui/theme';

export interface ProductCardProps {
  food: BarcodeFood;
  gramsDraft: string;
  adding: boolean;
  onChangeGrams: (text: string) => void;
  onAdd: () => void;
}

/** A packaged food found by its code: its label's figures, a weight to log and "Добавить". */
export function ProductCard({ food, gramsDraft, adding, onChangeGrams, onAdd }: ProductCardProps) {
  const { palette } = useTheme();
  const valid = isValidDraft(gramsDraft);
  const serving = food.serving
    ? ` · ${portionCalories(food, food.serving.grams)} ккал в порции ${food.serving.label ?? `${formatDecimal(food.serving.grams)} г`}`
    : '';

  return (
    <View accessible={false} style={[styles.box, { backgroundColor: palette.surfaceRaised, borderColor: palette.success }]}>
      <Text style={[styles.name, { color: palette.ink }]}>{food.name}</Text>
      {food.brand ? <Text style={[styles.brand, { color: palette.subtle }]}>{food.brand}</Text> : null}
      <Text style={[styles.figures, { color: palette.subtle }]}>{`${portionCalories(food, 100)} ккал в 100 г${serving}`}</Text>
      <View style={styles.gramsRow}>
        <GramsInput label="Вес в граммах" value={gramsDraft} onChange={onChangeGrams} onSubmit={onAdd} valid={valid} />
        <Text style={[styles.unit, { color: palette.subtle }]}>г</Text>
        <Text style={[styles.total, { color: palette.ink }]}>
          {valid ? `${portionCalories(food, draftGrams(gramsDraft))} ккал` : 'от 20 до 2000 г'}
        </Text>
      </View>
      <ActionButton label="Добавить" busy={adding} disabled={!valid || adding} onPress={onAdd} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: radius.md, padding: space.md, gap: space.sm },
  name: { ...textStyle.bodyStrong },
  brand: { ...textStyle.body },
  figures: { fontSize: fontSize.caption },
  gramsRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  unit: { fontSize: fontSize.body },
  total: { flex: 1, textAlign: 'right', ...textStyle.bodyStrong },
});
