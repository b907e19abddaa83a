import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text';

import { plotInset } from './trend-geometry';

const shortDate = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'short' });

/** "3 янв." — at local midday, so no time zone moves the day. */
export function shortDay(key: string): string {
  const [year, month, day] = key.split('-').map(Number);
  return shortDate.format(new Date(year, month - 1, day, 12));
}

/** The first and the last day of the range under a chart. */
export function ChartDates({ first, last }: { first: string; last: string }) {
  return (
    <View style={styles.row}>
      <Text variant="caption" tone="subtle">{shortDay(first)}</Text>
      <Text variant="caption" tone="subtle">{shortDay(last)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingLeft: plotInset.left, paddingRight: plotInset.right },
});
