/*
 * Shows one month as a seven-column grid in which recorded days are progress rings to press and
 * other days are plain, disabled numbers. The month belongs to the caller: the arrows pass a
 * neighbouring month out, and the grid changes when that date comes back as visibleMonth. Days are
 * indexed by date once per list, then matched to the month's cells by key, so records from other
 * months simply find no cell. Choosing a day calls the caller directly, while closing goes through
 * the sheet.
 */
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ChevronButton } from '@/ui/chevron-button';
import { DismissibleSheet } from '@/ui/dismissible-sheet';
import { fontSize, space, useTheme } from '@/ui/theme';

import { calendarCells, calendarTitle, shiftMonth, weekdayLabels, type DayCell } from '@/ui/month-grid';
import { Text } from '@/ui/text';
import { DayProgressRing } from './day-progress-ring';
import { longDate } from './history-format';
import type { HistoryDay } from '@kelvora/contract';

export interface HistoryCalendarModalProps {
  /** All recorded days, not only those shown as cards. */
  days: readonly HistoryDay[];
  /** The first of the shown month at 12:00 UTC. */
  visibleMonth: Date;
  /**
   * Gets the first of the previous or next month; until the caller passes it back as visibleMonth,
   * the grid stays where it is.
   */
  onMonthChange: (month: Date) => void;
  /** The caller stops showing the calendar at once: the chosen day's sheet takes its place. */
  onChooseDay: (day: HistoryDay) => void;
  /** Called once the sheet has slid out; the caller then stops showing it. */
  onClose: () => void;
}

/**
 * Seven columns of 100 / 7, about 14.29%, fill one row. The const assertion keeps the type a
 * percentage template, which a style width accepts, where a plain string would be refused.
 */
const cellWidth = `${100 / 7}%` as const;

export function HistoryCalendarModal({ days, visibleMonth, onMonthChange, onChooseDay, onClose }: HistoryCalendarModalProps) {
  const { palette } = useTheme();
  // Keys are the days' date strings and must be written the same way as the cell keys, such as
  // "2026-05-20". If a date occurs twice, the later entry wins.
  const byDate = useMemo(() => new Map(days.map((day) => [day.date, day])), [days]);
  // Null cells are blanks that keep the dates under their weekdays. The memo compares the Date by
  // identity, so a new object for the same month builds the cells again.
  const cells = useMemo(() => calendarCells(visibleMonth), [visibleMonth]);

  return (
    <DismissibleSheet label="Календарь истории" onClose={onClose} maxHeight="auto">
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.titles}>
          <Text variant="captionStrong" tone="success" style={styles.eyebrow}>История КБЖУ</Text>
          <Text variant="title" tone="ink">{calendarTitle(visibleMonth)}</Text>
        </View>

        <View style={styles.monthRow}>
          <ChevronButton
            label="Предыдущий месяц"
            icon="chevron-left"
            onPress={() => onMonthChange(shiftMonth(visibleMonth, -1))}
          />
          <Text tone="subtle" style={styles.hint}>Выбери день с кольцом</Text>
          <ChevronButton
            label="Следующий месяц"
            icon="chevron-right"
            onPress={() => onMonthChange(shiftMonth(visibleMonth, 1))}
          />
        </View>

        <View style={styles.grid}>
          {weekdayLabels.map((label) => (
            <Text key={label} variant="captionStrong" tone="subtle" style={styles.weekday}>
              {label}
            </Text>
          ))}
          {cells.map((cell, index) =>
            cell === null ? (
              <View key={`blank-${index}`} style={styles.cell} />
            ) : (
              <CalendarDay key={cell.key} cell={cell} day={byDate.get(cell.key)} onChoose={onChooseDay} />
            ),
          )}
        </View>

        <View style={styles.legend}>
          <View style={[styles.legendDot, { backgroundColor: palette.success }]} />
          <Text tone="subtle" style={styles.legendText}>
            Кольцо показывает выполнение дневной нормы
          </Text>
        </View>
      </ScrollView>
    </DismissibleSheet>
  );
}

interface CalendarDayProps {
  cell: DayCell;
  /**
   * Undefined when the date has no record; a recorded day with nothing eaten is still an object.
   */
  day: HistoryDay | undefined;
  onChoose: (day: HistoryDay) => void;
}

/**
 * Picks between two cells of the same size, so the grid keeps its shape whichever days are
 * recorded.
 */
function CalendarDay({ cell, day, onChoose }: CalendarDayProps) {
  const date = longDate(cell.key);
  // Tests for a missing record, not for zero progress: a day at 0% goes on to the ring and can be
  // opened.
  if (day === undefined) {
    return (
      <Pressable disabled aria-label={date} aria-disabled style={styles.cell}>
        <Text variant="body" tone="subtle">{cell.day}</Text>
      </Pressable>
    );
  }
  // The ring carries no readable percentage for a screen reader, so the label states it,
  // unclamped: a completion of 120 reads "прогресс 120%".
  return (
    <Pressable
      role="button"
      aria-label={`Открыть историю за ${date}, прогресс ${day.completion}%`}
      onPress={() => onChoose(day)}
      style={({ pressed }) => [styles.cell, { opacity: pressed ? 0.65 : 1 }]}
    >
      <DayProgressRing day={day} />
    </Pressable>
  );
}

/**
 * Weekday names and day cells share cellWidth, which keeps the columns aligned. The grid has no
 * gap because seven cells already take the full width, and any extra space would push the seventh
 * onto the next row.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  content: { gap: space.lg },
  titles: { gap: space.xs },
  eyebrow: { letterSpacing: 1, textTransform: 'uppercase' },
  monthRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  hint: { flex: 1, textAlign: 'center', fontSize: fontSize.caption },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  weekday: {
    width: cellWidth,
    textAlign: 'center',
    textTransform: 'uppercase',
    paddingBottom: space.sm,
  },
  cell: { width: cellWidth, height: 58, alignItems: 'center', justifyContent: 'center' },
  legend: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  legendDot: { width: 8, height: 8, borderRadius: 4 },
  legendText: { flex: 1, fontSize: fontSize.caption },
});
