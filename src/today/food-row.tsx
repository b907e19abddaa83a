/*
 * Draws one food as a pressable row that unfolds into a weight editor while it is picked. The row
 * holds no state: the draft, the picked mark and the busy flags come in as props, and presses and
 * typing go out through callbacks. Calories come from `portionCalories`, for the food's own
 * portion in the heading and for the typed weight in the editor.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { ActionButton } from '@/ui/action-button';
import { Icon } from '@/ui/icon';
import { fontSize, radius, space, useTheme } from '@/ui/theme';
import { Text } from '@/ui/text';

import { type Food, portionCalories } from './food';
import { GramsRow } from './grams-row';
import { isValidDraft } from './portion-draft';

export interface FoodRowProps {
  food: Food;
  picked: boolean;
  /**
   * The typed weight as text, so it can be empty or out of range while the user is still typing.
   */
  gramsDraft: string;
  adding: boolean;
  /** Another meal is being stored: the row takes no presses. */
  locked: boolean;
  /**
   * Called on a press whether the row is open or not; closing it again is up to the parent.
   */
  onPick: () => void;
  /**
   * GramsInput strips other characters first, so this gets digits only.
   */
  onChangeGrams: (digits: string) => void;
  /**
   * Called by the button and by the submit key of the weight field.
   */
  onAdd: () => void;
  /** For the user's own foods: deletes the food (after asking). */
  onRemove?: () => void;
  /**
   * Dims the delete button and stops its presses while the deletion runs.
   */
  removing?: boolean;
}

/**
 * One food of the table or of the user's own (marked so, with a delete button): its portion's
 * calories and weight; pressed, it offers a weight and "Добавить".
 */
export function FoodRow({ food, picked, gramsDraft, adding, locked, onPick, onChangeGrams, onAdd, onRemove, removing = false }: FoodRowProps) {
  const { palette } = useTheme();
  // Worked out for the listed portion, not for the draft, so the heading stays put during typing.
  // At 165 kcal per 100 g, a 30 g portion gives 49.5, shown as 50.
  const portionKcal = portionCalories(food, food.portionGrams);
  // GramsRow makes the same check for its border and range hint, so the button is disabled exactly
  // when the hint shows.
  const valid = isValidDraft(gramsDraft);

  return (
    <View
      style={[
        styles.box,
        { backgroundColor: palette.surfaceRaised, borderColor: picked ? palette.success : palette.border },
      ]}
    >
      <View style={styles.headRow}>
        <Pressable
          role="button"
          aria-label={`${food.name}${food.own ? ', своё блюдо' : ''}, ${portionKcal} ккал, ${food.portionGrams} г`}
          aria-expanded={picked}
          disabled={locked}
          onPress={onPick}
          style={({ pressed }) => [styles.head, pressed && styles.pressed]}
        >
          <View style={styles.titleRow}>
            <Text variant="bodyStrong" tone="ink" style={styles.name}>{food.name}</Text>
            <Text variant="bodyStrong" tone="success">{`${portionKcal} ккал`}</Text>
          </View>
          <Text tone="subtle" style={styles.portion}>
            {food.own ? `своё блюдо · порция ${food.portionGrams} г` : `порция ${food.portionGrams} г`}
          </Text>
        </Pressable>
        {food.own && onRemove ? (
          <Pressable
            role="button"
            aria-label={`Удалить ${food.name}`}
            disabled={locked || removing}
            onPress={onRemove}
            style={({ pressed }) => [styles.remove, (pressed || removing) && styles.pressed]}
          >
            <Icon name="trash-can-outline" size={22} color={palette.danger} />
          </Pressable>
        ) : null}
      </View>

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

/**
 * The name starts from zero width but keeps at least 120, so when the calories do not fit beside
 * that they wrap to the next line. The stretched head row makes the delete button as tall as the
 * text beside it.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: radius.md, overflow: 'hidden' },
  headRow: { flexDirection: 'row', alignItems: 'stretch' },
  head: { flex: 1, minHeight: 56, paddingHorizontal: space.md, paddingVertical: space.sm, gap: 2, justifyContent: 'center' },
  pressed: { opacity: 0.72 },
  remove: { width: 48, alignItems: 'center', justifyContent: 'center' },
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: space.sm },
  name: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 120 },
  portion: { fontSize: fontSize.caption },
  editor: { gap: space.sm, paddingHorizontal: space.md, paddingBottom: space.md },
});
