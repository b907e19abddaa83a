/*
 * Draws the form for writing a meal by its own figures and reports typing and presses through
 * callbacks. It keeps no state: the draft, the problem and the stage all come in as props. The
 * form has two stages: first the meal is written, optionally with the wish to remember it, then,
 * if stored is set, the same submit button is left for keeping the food.
 */
import { StyleSheet, View } from 'react-native';

import { ActionButton } from '@/ui/action-button';
import { Notice } from '@/ui/notice';
import { Tag } from '@/ui/tag';
import { TextField } from '@/ui/text-field';
import { fontSize, space } from '@/ui/theme';
import { Text } from '@/ui/text';

import type { ManualDraft, ManualField } from './manual-entry-form';

export interface ManualEntryPanelProps {
  draft: ManualDraft;
  /** What to fix, or why sending failed. */
  problem: string | null;
  /**
   * Makes the submit button busy and blocks the way back to the search; the text fields stay as
   * they are.
   */
  saving: boolean;
  /** The meal is written already; only keeping it as one's own food is left. */
  stored: boolean;
  /**
   * Hands over the raw text, unparsed. ManualField leaves out remember and barcode, so those
   * cannot be changed this way.
   */
  onChange: (field: ManualField, text: string) => void;
  onToggleRemember: () => void;
  /**
   * Called without arguments in both stages, so the owner must know from its own state whether the
   * meal is already written.
   */
  onSubmit: () => void;
  onBack: () => void;
}

/**
 * The keys double as draft fields and as the argument of onChange, so one row here both shows a
 * macro and edits it.
 */
const macroFields: readonly [ManualField, string][] = [
  ['protein', 'Белки, г'],
  ['fat', 'Жиры, г'],
  ['carbs', 'Углеводы, г'],
];

/** A meal by its own figures: a name and calories, macros and weight if known. */
export function ManualEntryPanel({ draft, problem, saving, stored, onChange, onToggleRemember, onSubmit, onBack }: ManualEntryPanelProps) {
  // Once the meal is stored its checkbox is gone, but the food is still to be kept, so the note
  // about the portion stays whatever draft.remember says.
  const remembered = stored || draft.remember;
  // Follows ownFoodOf, which takes a missing weight as 100 g. A typed weight is echoed trimmed but
  // unchecked, since this text is redrawn while the user is still typing.
  const portionNote = draft.grams.trim() === '' ? 'Без веса блюдо запомнится порцией в 100 г.' : `Запомним на 100 г и порцию ${draft.grams.trim()} г.`;

  // The submit button needs just a non-blank name and calories; a wrong value such as "много"
  // still lets it be pressed, and the reason then comes back as problem.
  return (
    <View style={styles.block}>
      <Text variant="section" role="heading" tone="ink">
        Записать вручную
      </Text>
      {draft.barcode ? (
        <Text tone="subtle" style={styles.note}>
          {`Штрихкод ${draft.barcode}. Перепиши с упаковки название и цифры на порцию — запомненный продукт найдётся по следующему скану.`}
        </Text>
      ) : null}
      <TextField label="Название" value={draft.name} onChange={(text) => onChange('name', text)} placeholder="Например: киш лорен" />
      <View style={styles.row}>
        <View style={styles.cell}>
          <TextField label="Ккал" value={draft.calories} onChange={(text) => onChange('calories', text)} keyboardType="decimal-pad" autoFocus />
        </View>
        <View style={styles.cell}>
          <TextField label="Вес, г" value={draft.grams} onChange={(text) => onChange('grams', text)} keyboardType="number-pad" placeholder="необязательно" />
        </View>
      </View>
      <View style={styles.row}>
        {macroFields.map(([field, label]) => (
          <View key={field} style={styles.macroCell}>
            <TextField label={label} value={draft[field]} onChange={(text) => onChange(field, text)} keyboardType="decimal-pad" />
          </View>
        ))}
      </View>
      {stored ? null : (
        <View style={styles.remember}>
          <Tag kind="checkbox" tone="success" label="Запомнить как своё блюдо" selected={draft.remember} onPress={onToggleRemember} />
        </View>
      )}
      {remembered ? <Text tone="subtle" style={styles.note}>{portionNote}</Text> : null}
      {problem ? <Notice tone="danger" title={problem} /> : null}
      <ActionButton
        label={stored ? 'Сохранить как своё блюдо' : 'Записать'}
        busy={saving}
        disabled={draft.name.trim() === '' || draft.calories.trim() === ''}
        onPress={onSubmit}
      />
      <ActionButton label="Назад к поиску" variant="outline" disabled={saving} onPress={onBack} />
    </View>
  );
}

/**
 * The flexBasis values are the widths at which cells start to wrap: two cells of 120 or three of
 * 84, plus gaps, have to fit in a row, and flexGrow shares out what is left.
 */
const styles = StyleSheet.create({
  block: { gap: space.md },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  cell: { flexGrow: 1, flexBasis: 120 },
  // Three in a row from 320 px up; each label on one line.
  macroCell: { flexGrow: 1, flexBasis: 84 },
  remember: { alignItems: 'flex-start' },
  note: { fontSize: fontSize.caption, lineHeight: 18 },
});
