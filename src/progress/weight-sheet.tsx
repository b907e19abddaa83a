/*
 * Lets the user type a weight, step to an earlier day and save the pair. The text, the day and the
 * complaint about unreadable text live here, while the saving flag and the save problem come from
 * the caller. Pressing save runs the text through readWeight, and only a readable weight reaches
 * onSave. The sheet does not close itself after saving; that is left to the caller.
 */
import type { WeightEntry } from '@kelvora/contract';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { longDate } from '@/history/history-format';
import { ActionButton } from '@/ui/action-button';
import { ChevronButton } from '@/ui/chevron-button';
import { DismissibleSheet } from '@/ui/dismissible-sheet';
import { Notice } from '@/ui/notice';
import { formatDecimal } from '@/ui/numbers';
import { TextField } from '@/ui/text-field';
import { space } from '@/ui/theme';
import { Text } from '@/ui/text';

import { dayRange, localToday, readWeight, shiftDay, weightProblem } from './weight-rules';

export interface WeightSheetProps {
  /** The newest entry: the field starts with it. */
  last: WeightEntry | null;
  /** The profile's weight, when the log has no entry yet. */
  fallbackKg: number | null;
  saving: boolean;
  problem: string | null;
  onSave: (entry: { date: string; weightKg: number }) => void;
  onClose: () => void;
}

/** "Записать вес": the weight typed with a comma, for today or an earlier day. */
export function WeightSheet({ last, fallbackKg, saving, problem, onSave, onClose }: WeightSheetProps) {
  const today = localToday();
  // Day keys are "YYYY-MM-DD", so comparing them as strings compares them as dates; the chevrons
  // rely on this to stop at the first loggable day and at today.
  const { first } = dayRange(today);
  const start = last?.weightKg ?? fallbackKg;
  // Read on the first render only: a newer entry arriving while the sheet is open does not
  // overwrite what was typed.
  const [text, setText] = useState(start === null ? '' : formatDecimal(start));
  const [date, setDate] = useState(today);
  const [typedProblem, setTypedProblem] = useState<string | null>(null);

  const save = () => {
    const weightKg = readWeight(text);
    if (weightKg === null) {
      setTypedProblem(weightProblem);
      return;
    }
    // The sheet's own complaint hides the caller's problem, so it must be cleared before a valid
    // weight is handed over, or a failed save would stay unseen.
    setTypedProblem(null);
    onSave({ date, weightKg });
  };
  const shown = typedProblem ?? problem;

  return (
    <DismissibleSheet label="Записать вес" onClose={onClose} maxHeight={420}>
      <View style={styles.content}>
        <Text variant="section" role="heading" aria-level={2} tone="ink">
          Записать вес
        </Text>
        <TextField label="Вес, кг" value={text} onChange={setText} placeholder="68,5" keyboardType="decimal-pad" maxLength={6} />
        <View style={styles.dayRow}>
          <ChevronButton icon="chevron-left" label="Предыдущий день" disabled={date <= first} onPress={() => setDate(shiftDay(date, -1))} />
          <View style={styles.day}>
            <Text variant="bodyStrong" tone="ink" style={styles.dayName}>{longDate(date)}</Text>
            <Text variant="caption" tone="subtle">{date === today ? 'Сегодня' : 'Запись за прошедший день'}</Text>
          </View>
          <ChevronButton icon="chevron-right" label="Следующий день" disabled={date >= today} onPress={() => setDate(shiftDay(date, 1))} />
        </View>
        {shown ? <Notice tone="danger" title={shown} /> : null}
        <ActionButton label="Сохранить" busy={saving} onPress={save} />
      </View>
    </DismissibleSheet>
  );
}

const styles = StyleSheet.create({
  content: { gap: space.md },
  dayRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  day: { flex: 1, alignItems: 'center', gap: 2 },
  dayName: { textAlign: 'center' },
});
