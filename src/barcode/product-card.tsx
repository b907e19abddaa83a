/*
 * Presents a found product with its calories per 100 g and per serving, and takes the weight to
 * log. The card keeps no state: the weight text comes in as gramsDraft, edits go out through
 * onChangeGrams, and adding is left to the owner.
 */
import type { BarcodeFood } from '@kelvora/contract';
import { StyleSheet, View } from 'react-native';

import { portionCalories } from '@/today/food';
import { GramsRow } from '@/today/grams-row';
import { isValidDraft } from '@/today/portion-draft';
import { ActionButton } from '@/ui/action-button';
import { formatDecimal } from '@/ui/numbers';
import { fontSize, radius, space, useTheme } from '@/ui/theme';
import { Text } from '@/ui/text';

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
  // A serving without a label is named by its weight, while one labelled "1 стаканчик (150 г)"
  // shows that text as it is. Without a serving this part stays empty.
  const serving = food.serving
    ? ` · ${portionCalories(food, food.serving.grams)} ккал в порции ${food.serving.label ?? `${formatDecimal(food.serving.grams)} г`}`
    : '';

  // The weight row's submit calls onAdd without passing the button's disabled check, so onAdd
  // itself has to turn away an invalid weight or a second call while adding.
  return (
    <View accessible={false} style={[styles.box, { backgroundColor: palette.surfaceRaised, borderColor: palette.success }]}>
      <Text variant="bodyStrong" tone="ink">{food.name}</Text>
      {food.brand ? <Text variant="body" tone="subtle">{food.brand}</Text> : null}
      <Text tone="subtle" style={styles.figures}>{`${portionCalories(food, 100)} ккал в 100 г${serving}`}</Text>
      <GramsRow
        label="Вес в граммах"
        value={gramsDraft}
        onChange={onChangeGrams}
        onSubmit={onAdd}
        caloriesOf={(grams) => portionCalories(food, grams)}
      />
      <ActionButton label="Добавить" busy={adding} disabled={!valid || adding} onPress={onAdd} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: radius.md, padding: space.md, gap: space.sm },
  figures: { fontSize: fontSize.caption },
});
