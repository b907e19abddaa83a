/*
 * Shows one eaten meal and lets the user change its weight in place or ask for its deletion. The
 * typed weight lives here as a draft string, while the saved portion and the figures drawn come
 * from the meal prop. Saving passes the draft to onUpdatePortion and does not touch the meal; new
 * figures appear when the parent hands down a changed meal, which also resets the draft. Deletion
 * is wholly the parent's: the card just forwards the press and shows that it is running.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DeleteMealButton } from '@/meals/delete-meal-button';
import type { Meal } from '@/types';
import { FitText } from '@/ui/fit-text';
import { MealPhoto } from '@/ui/meal-photo';
import { formatDecimal as figure } from '@/ui/numbers';
import { Panel } from '@/ui/panel';
import { fontSize, radius, space, textStyle, useTheme } from '@/ui/theme';
import { Text } from '@/ui/text';

import { GramsInput } from './grams-input';
import { draftGrams, isValidDraft } from './portion-draft';
import { isPublicWarning } from './public-warning';

/**
 * Resolves to true when the new weight was taken, which closes the editor, and to false when it
 * was refused.
 */
export type UpdatePortion = (id: string, portionGrams: number) => Promise<boolean>;

export interface MealCardProps {
  meal: Meal;
  onUpdatePortion: UpdatePortion;
  /** Asks whether to delete the meal (the screen runs the deletion). */
  onDelete: () => void;
  /** This meal's deletion is running. */
  deleting: boolean;
}

/**
 * The comparison is strict: a confidence of exactly 0.6 gets no caution, 0.59 does.
 */
const LOW_CONFIDENCE = 0.6;

export function MealCard({ meal, onUpdatePortion, onDelete, deleting }: MealCardProps) {
  const { palette } = useTheme();
  const [editing, setEditing] = useState(false);
  // Kept as text, not a number, so that an empty or half-typed weight can stand in the field.
  const [draft, setDraft] = useState(String(meal.portionGrams));
  const [saving, setSaving] = useState(false);
  // Blocks a second save between the press and the next drawing.
  const savingNow = useRef(false);

  // A reloaded day with a new portion resets the draft, also while the editor is open.
  const [shownGrams, setShownGrams] = useState(meal.portionGrams);
  // Setting state while rendering makes React draw again at once, before the old draft reaches the
  // screen. The condition is what ends this: after setShownGrams the two values match. Going from
  // 250 to 300 g, the next pass has shownGrams 300 and the draft "300".
  if (shownGrams !== meal.portionGrams) {
    setShownGrams(meal.portionGrams);
    setDraft(String(meal.portionGrams));
  }

  const valid = isValidDraft(draft);
  // Closing the editor forgets what was typed: the next opening starts from the saved portion.
  const cancel = () => {
    setDraft(String(meal.portionGrams));
    setEditing(false);
  };
  // Governs how the button looks and whether it takes presses; save repeats the checks itself.
  const canSave = valid && !saving;

  const save = async () => {
    // The input's onSubmit calls save without passing the button, so an invalid draft has to be
    // stopped here too. The ref is read rather than saving, because this closure holds the value
    // of saving from its own drawing and two quick calls would both see false.
    if (!isValidDraft(draft) || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    // draftGrams runs after the validity check above, so it is given a draft that has passed
    // isValidDraft.
    const accepted = await onUpdatePortion(meal.id, draftGrams(draft));
    // Released for a refusal as well as a success, so the user can correct the weight and try
    // again.
    savingNow.current = false;
    setSaving(false);
    // A refused change keeps the editor open with what was typed; the screen shows why.
    if (accepted) setEditing(false);
  };

  // The card's own caution comes first, then the meal's warnings in their given order, less those
  // that isPublicWarning turns down.
  const cautions = [
    ...(meal.confidence < LOW_CONFIDENCE ? ['Оценка приблизительная — проверь порцию.'] : []),
    ...meal.warnings.filter(isPublicWarning),
  ];

  // Calories and macros are read from the meal, so they keep their saved values while another
  // weight is typed. The cautions' keys include the index because two warnings may have the same
  // text.
  return (
    <Panel>
      <View style={styles.row}>
        <MealPhoto photoUrl={meal.photoUrl} title={meal.name} size={78} />
        <View style={styles.facts}>
          <View style={styles.titleRow}>
            {/* A long name shrinks rather than being cut; on the narrowest phones the calories go under it. */}
            <FitText numberOfLines={2} minimumFontScale={0.7} tone="ink" style={styles.name}>
              {meal.name}
            </FitText>
            <Text variant="bodyStrong" tone="success">{`${figure(meal.calories)} ккал`}</Text>
          </View>
          <Text tone="ink" style={styles.grams}>{`${figure(meal.portionGrams)} г`}</Text>
          <Text tone="subtle" style={styles.macros}>
            {`Б ${figure(meal.protein)} · Ж ${figure(meal.fat)} · У ${figure(meal.carbs)}`}
          </Text>
        </View>
      </View>

      {editing ? (
        <View style={styles.editor}>
          <View style={styles.editorRow}>
            <GramsInput
              label="Вес блюда в граммах"
              value={draft}
              onChange={setDraft}
              onSubmit={() => void save()}
              onCancel={cancel}
              valid={valid}
              autoFocus
            />
            <Text tone="subtle" style={styles.unit}>г</Text>
            <Pressable
              role="button"
              aria-disabled={!canSave}
              disabled={!canSave}
              onPress={() => void save()}
              style={[styles.save, { backgroundColor: palette.accent }, !canSave && styles.inactive]}
            >
              <Text variant="bodyStrong" tone="onAccent">{saving ? 'Сохраняем…' : 'Пересчитать'}</Text>
            </Pressable>
          </View>
          <Pressable role="button" onPress={cancel} style={styles.edit} hitSlop={8}>
            <Text variant="bodyStrong" tone="subtle">Отмена</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.actions}>
          <Pressable
            role="button"
            aria-label={`Изменить вес: ${meal.name}`}
            onPress={() => setEditing(true)}
            style={[styles.edit, styles.besideBin]}
            hitSlop={8}
          >
            <Text variant="bodyStrong" tone="success">Изменить вес</Text>
          </Pressable>
          <DeleteMealButton name={meal.name} deleting={deleting} onPress={onDelete} />
        </View>
      )}

      {cautions.map((text, index) => (
        <Text variant="caption" key={`${index}:${text}`} tone="warn" style={styles.caution}>
          {text}
        </Text>
      ))}
    </Panel>
  );
}

/**
 * In the title row the name starts from a basis of 0 but claims at least 96 points; when the
 * calories do not fit beside that, flexWrap moves them to the next line. The save button takes the
 * width left by the input and its unit.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.md },
  facts: { flex: 1, gap: space.xs },
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: space.sm },
  name: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 96, ...textStyle.emphasisStrong },
  grams: { fontSize: fontSize.body },
  macros: { fontSize: fontSize.caption },
  edit: { alignSelf: 'flex-start', paddingVertical: space.xs },
  besideBin: { alignSelf: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.lg },
  editor: { gap: space.sm },
  editorRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  unit: { fontSize: fontSize.body },
  save: {
    flex: 1,
    minHeight: 46,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.md,
  },
  inactive: { opacity: 0.55 },
  caution: { lineHeight: 18 },
});
