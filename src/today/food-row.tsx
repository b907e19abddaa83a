import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/ui/action-button';
import { fontSize, radius, space, textStyle, useTheme } from '@/ui/theme';

import { type Food, portionCalories } from './food';
import { GramsRow } from './grams-row';
import { isValidDraft } from './portion-draft';

export interface FoodRowProps {
  food: Food;
  picked: boolean;
  gramsDraft: string;
  adding: boolean;
  /** Another meal is being stored: the row takes no presses. */
  locked: boolean;
  onPick: () => void;
  onChangeGrams: (digits: string) => void;
  onAdd: () => void;
}

/** One food of the table: its portion's calories and weight; pressed, it offers a weight and "Добавить". */
export function FoodRow({ food, picked, gramsDraft, adding, locked, onPick, onChangeGrams, onAdd }: FoodRowProps) {
  const { palette } = useTheme();
  const portionKcal = portionCalories(food, food.portionGrams);
  const valid = isValidDraft(gramsDraft);

  return (
    <View
      style={[
        styles.box,
        { backgroundColor: palette.surfaceRaised, borderColor: picked ? palette.success : palette.border },
      ]}
    >
      <Pressable
        role="button"
        aria-label={`${food.name}, ${portionKcal} ккал, ${food.portionGrams} г`}
        aria-expanded={picked}
        disabled={locked}
        onPress={onPick}
        style={({ pressed }) => [styles.head, pressed && styles.pressed]}
      >
        <View style={styles.titleRow}>
          <Text style={[styles.name, { color: palette.ink }]}>{food.name}</Text>
          <Text style={[styles.calories, { color: palette.success }]}>{`${portionKcal} ккал`}</Text>
        </View>
        <Text style={[styles.portion, { color: palette.subtle }]}>{`порция ${food.portionGrams} г`}</Text>
      </Pressable>

      {picked ? (
        <View style={styles.editor}>
          <GramsRow
            label="Вес порции в граммах"
            value={gramsDraft}
            onChange={onChangeGrams}
            onSubmit={onAdd}
            caloriesOf={(grams) => portionCalories(food, grams)}
          />
          <ActionButton label="Добавить" busy={adding} disabled={!valid || locked} onPress={onAdd} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: radius.md, overflow: 'hidden' },
  head: { minHeight: 56, paddingHorizontal: space.md, paddingVertical: space.sm, gap: 2, justifyContent: 'center' },
  pressed: { opacity: 0.72 },
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: space.sm },
  name: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 120, ...textStyle.bodyStrong },
  calories: { ...textStyle.bodyStrong },
  portion: { fontSize: fontSize.caption },
  editor: { gap: space.sm, paddingHorizontal: space.md, paddingBottom: space.md },
});
