import { useContext, useMemo } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Icon } from '@/ui/icon';
import { modalAnimation } from '@/ui/modal-animation';
import { useEscape } from '@/ui/use-escape';
import { fontSize, radius, space, textStyle, useTheme } from '@/ui/theme';

import { calendarCells, calendarTitle, shiftMonth, weekdayLabels, type DayCell } from '@/ui/month-grid';
import { Text } from '@/ui/text';
import { DayProgressRing } from './day-progress-ring';
import { longDate } from './history-format';
import type { HistoryDay } from '@kelvora/contract';

export interface HistoryCalendarModalProps {
  shown: boolean;
  /** All recorded days, not only those shown as cards. */
  days: readonly HistoryDay[];
  /** The first of the shown month at 12:00 UTC. */
  visibleMonth: Date;
  onMonthChange: (month: Date) => void;
  onChooseDay: (day: HistoryDay) => void;
  onClose: () => void;
}

const cellWidth = `${100 / 7}%` as const;

export function HistoryCalendarModal({
  shown,
  days,
  visibleMonth,
  onMonthChange,
  onChooseDay,
  onClose,
}: HistoryCalendarModalProps) {
  const { palette } = useTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const byDate = useMemo(() => new Map(days.map((day) => [day.date, day])), [days]);
  const cells = useMemo(() => calendarCells(visibleMonth), [visibleMonth]);
  useEscape(shown ? onClose : null);

  return (
    <Modal
      aria-label="Календарь истории"
      transparent
      visible={shown}
      animationType={modalAnimation('slide')}
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <View
          style={[
            styles.sheet,
            {
              backgroundColor: palette.surface,
              borderColor: palette.border,
              paddingBottom: Math.max(space.lg, (insets?.bottom ?? 0) + space.sm),
            },
          ]}
        >
          <View style={styles.header}>
            <View style={styles.titles}>
              <Text tone="success" style={styles.eyebrow}>История КБЖУ</Text>
              <Text tone="ink" style={styles.title}>{calendarTitle(visibleMonth)}</Text>
            </View>
            <Pressable
              role="button"
              aria-label="Закрыть календарь"
              hitSlop={8}
              onPress={onClose}
              style={({ pressed }) => [
                styles.close,
                { backgroundColor: palette.surfaceRaised, opacity: pressed ? 0.65 : 1 },
              ]}
            >
              <Icon name="close" size={22} color={palette.ink} />
            </Pressable>
          </View>

          <View style={styles.monthRow}>
            <MonthButton
              label="Предыдущий месяц"
              icon="chevron-left"
              onPress={() => onMonthChange(shiftMonth(visibleMonth, -1))}
            />
            <Text tone="subtle" style={styles.hint}>Выбери день с кольцом</Text>
            <MonthButton
              label="Следующий месяц"
              icon="chevron-right"
              onPress={() => onMonthChange(shiftMonth(visibleMonth, 1))}
            />
          </View>

          <View style={styles.grid}>
            {weekdayLabels.map((label) => (
              <Text key={label} tone="subtle" style={styles.weekday}>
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
        </View>
      </View>
    </Modal>
  );
}

interface MonthButtonProps {
  label: string;
  icon: 'chevron-left' | 'chevron-right';
  onPress: () => void;
}

function MonthButton({ label, icon, onPress }: MonthButtonProps) {
  const { palette } = useTheme();
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.monthButton, { borderColor: palette.border, opacity: pressed ? 0.65 : 1 }]}
    >
      <Icon name={icon} size={24} color={palette.ink} />
    </Pressable>
  );
}

interface CalendarDayProps {
  cell: DayCell;
  day: HistoryDay | undefined;
  onChoose: (day: HistoryDay) => void;
}

function CalendarDay({ cell, day, onChoose }: CalendarDayProps) {
  const date = longDate(cell.key);
  if (day === undefined) {
    return (
      <Pressable disabled aria-label={date} aria-disabled style={styles.cell}>
        <Text tone="subtle" style={styles.dayNumber}>{cell.day}</Text>
      </Pressable>
    );
  }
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

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.64)' },
  sheet: {
    maxHeight: '92%',
    borderTopWidth: 1,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: space.xl,
    paddingHorizontal: space.lg,
    gap: space.lg,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  titles: { flex: 1, gap: space.xs },
  eyebrow: { ...textStyle.captionStrong, letterSpacing: 1, textTransform: 'uppercase' },
  title: { ...textStyle.title },
  close: { width: 44, height: 44, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  monthRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  monthButton: {
    width: 44,
    height: 44,
    borderWidth: 1,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { flex: 1, textAlign: 'center', fontSize: fontSize.caption },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  weekday: {
    width: cellWidth,
    textAlign: 'center',
    textTransform: 'uppercase',
    ...textStyle.captionStrong,
    paddingBottom: space.sm,
  },
  cell: { width: cellWidth, height: 58, alignItems: 'center', justifyContent: 'center' },
  dayNumber: { ...textStyle.body },
  legend: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  legendDot: { width: 8, height: 8, borderRadius: 4 },
  legendText: { flex: 1, fontSize: fontSize.caption },
});
