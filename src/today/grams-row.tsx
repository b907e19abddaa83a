import { StyleSheet, View } from 'react-native';

import { fontSize, space } from '@/ui/theme';
import { Text } from '@/ui/text';

import { GramsInput } from './grams-input';
import { draftGrams, isValidDraft } from './portion-draft';

export interface GramsRowProps {
  label: string;
  value: string;
  onChange: (digits: string) => void;
  onSubmit: () => void;
  /** Whole kilocalories of that many grams. */
  caloriesOf: (grams: number) => number;
}

/** A weight being typed, with the calories it comes to or the range it must stay in. */
export function GramsRow({ label, value, onChange, onSubmit, caloriesOf }: GramsRowProps) {
  const valid = isValidDraft(value);
  return (
    <View style={styles.row}>
      <GramsInput label={label} value={value} onChange={onChange} onSubmit={onSubmit} valid={valid} />
      <Text tone="subtle" style={styles.unit}>г</Text>
      <Text variant="bodyStrong" tone="ink" style={styles.total}>{valid ? `${caloriesOf(draftGrams(value))} ккал` : 'от 20 до 2000 г'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  unit: { fontSize: fontSize.body },
  total: { flex: 1, textAlign: 'right' },
});
