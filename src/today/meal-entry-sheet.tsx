/*
 * Draws the sheet for recording a meal without a photo: in words, by barcode, from the food list,
 * or with hand-entered values. The state and the actions arrive in the single `entry` object; the
 * components here hold no state and decide only what to show and what to disable. While
 * `entry.manual` holds a draft, the manual panel takes the place of the search part.
 * `entry.saving` names the save that is running ('manual', 'text' or 'food') or is null, and the
 * search part uses it to lock its own buttons during any save.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { descriptionMaxLength } from '@kelvora/contract';

import { BarcodeEntry } from '@/barcode/barcode-entry';
import { addressed, useUserSex } from '@/session/addressing';
import { ActionButton } from '@/ui/action-button';
import { DismissibleSheet } from '@/ui/dismissible-sheet';
import { Notice } from '@/ui/notice';
import { TextField } from '@/ui/text-field';
import { fontSize, space } from '@/ui/theme';
import { Text } from '@/ui/text';

import { FoodRow } from './food-row';
import { mealQuestion } from './greeting';
import { ManualEntryPanel } from './manual-entry-panel';
import { confirmOwnFoodRemoval } from './own-food-removal';
import { type MealEntry } from './use-meal-entry';

const DESCRIPTION_EXAMPLES = 'Например: «гречка с курицей 250 г», «2 яйца и кофе с молоком», «тарелка борща со сметаной».';

export interface MealEntrySheetProps {
  entry: MealEntry;
}

/** Writing a meal in words, or picking it from the food table. */
export function MealEntrySheet({ entry }: MealEntrySheetProps) {
  // With the keyboard open, a ScrollView by default spends the first tap on closing it. `handled`
  // lets that tap reach the button or food row under the finger, so submitting right after typing
  // takes one press.
  return (
    <DismissibleSheet label="Записать без фото" onClose={entry.close}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        automaticallyAdjustKeyboardInsets
        showsVerticalScrollIndicator={false}
      >
        {entry.manual ? (
          <ManualEntryPanel
            draft={entry.manual}
            problem={entry.problem}
            saving={entry.saving === 'manual'}
            stored={entry.manualStored}
            onChange={entry.changeManual}
            onToggleRemember={entry.toggleRemember}
            onSubmit={() => void entry.submitManual()}
            onBack={entry.leaveManual}
          />
        ) : (
          <SearchPart entry={entry} />
        )}
      </ScrollView>
    </DismissibleSheet>
  );
}

/**
 * Everything except the manual panel. It returns a fragment, so its children sit directly in the
 * scroll content and take their spacing from the `gap` there; a wrapping View would lose it.
 */
function SearchPart({ entry }: MealEntrySheetProps) {
  const sex = useUserSex();
  const { text, foods, picked, saving } = entry;
  // Two stored meals of 300 g and 40 g read as "Борщ — 300 г, Хлеб — 40 г". With nothing stored
  // this is an empty string, and the notice below is left out by the length check.
  const storedNames = entry.stored.map((meal) => `${meal.name} — ${meal.portionGrams} г`).join(', ');
  // Text of spaces alone counts as empty: it keeps the submit button disabled and the caption on
  // "Быстрый выбор". Among the food rows only `picked` and `removing` depend on the row's own id;
  // the grams draft, `adding` and `locked` are the same for every row. With nothing picked,
  // `picked?.id` is undefined and no row is marked.
  return (
    <>
      <Text variant="section" role="heading" tone="ink">
        Записать без фото
      </Text>
      <TextField
        label={addressed(mealQuestion, sex)}
        value={text}
        onChange={entry.changeText}
        placeholder="Блюда и сколько: граммы, штуки, тарелка"
        maxLength={descriptionMaxLength}
        multiline
        autoFocus
      />
      <Text tone="subtle" style={styles.examples}>{DESCRIPTION_EXAMPLES}</Text>
      <ActionButton
        label="Записать"
        busy={saving === 'text'}
        disabled={text.trim() === '' || saving !== null}
        onPress={() => void entry.submitText()}
      />
      <BarcodeEntry
        onAdded={entry.mealStored}
        missing={(code) => (
          <ActionButton
            label="Записать вручную"
            variant="outline"
            disabled={saving !== null}
            onPress={() => entry.startManualForCode(code)}
          />
        )}
      />

      {entry.stored.length > 0 ? <Notice title="Записано" detail={storedNames} /> : null}
      {entry.unrecognised.length > 0 ? (
        <Notice
          tone="danger"
          title={`Не нашлось: ${entry.unrecognised.join(', ')}`}
          detail="Напиши иначе — или начни вводить название и выбери блюдо из списка."
        />
      ) : null}
      {entry.problem ? <Notice tone="danger" title={entry.problem} /> : null}
      {entry.offerManual ? (
        <ActionButton label="Записать вручную" variant="outline" disabled={saving !== null} onPress={entry.startManual} />
      ) : null}

      {entry.searchProblem ? (
        <Text variant="captionBold" tone="subtle" style={styles.caption}>{entry.searchProblem}</Text>
      ) : null}
      {foods.length > 0 ? (
        <Text variant="captionBold" tone="subtle" style={styles.caption}>
          {text.trim() === '' ? 'Быстрый выбор' : 'Из таблицы блюд'}
        </Text>
      ) : null}
      {foods.map((food) => (
        <FoodRow
          key={food.id}
          food={food}
          picked={picked?.id === food.id}
          gramsDraft={entry.gramsDraft}
          adding={saving === 'food'}
          locked={saving !== null}
          onPick={() => entry.pick(food)}
          onChangeGrams={entry.changeGrams}
          onAdd={() => void entry.addPicked()}
          onRemove={() => confirmOwnFoodRemoval(food, (own) => void entry.removeOwnFood(own))}
          removing={entry.removing === food.id}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { gap: space.md, paddingBottom: space.lg },
  examples: { fontSize: fontSize.caption, lineHeight: 18 },
  caption: { textTransform: 'uppercase', marginTop: space.xs },
});
