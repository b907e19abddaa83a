import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ActionButton } from '@/ui/action-button';
import { FitText } from '@/ui/fit-text';
import { TextField } from '@/ui/text-field';
import { modalAnimation } from '@/ui/modal-animation';
import { calendarCells, shiftMonth, sixWeekCells, weekdayLabels } from '@/ui/month-grid';
import { spacePressProps } from '@/ui/space-press';
import { useEscape } from '@/ui/use-escape';
import { radius, space, textStyle, useTheme } from '@/ui/theme';
import { Text } from '@/ui/text';

import { keyOfTypedDate, longDate, monthNames } from './profile-editor-dates';

interface BirthDateCalendarProps {
  readonly visible: boolean;
  readonly month: Date;
  /** The valid birth date, whose cell is drawn selected. */
  readonly selected: Date | null;
  readonly onMove: (month: Date) => void;
  readonly onPick: (key: string) => void;
  readonly onClose: () => void;
}

// The overlay's own dimming, not a palette role.
const backdropColor = 'rgba(0, 0, 0, 0.72)';

export function BirthDateCalendar({ visible, month, selected, onMove, onPick, onClose }: BirthDateCalendarProps) {
  const { palette } = useTheme();
  const year = month.getUTCFullYear();
  const monthIndex = month.getUTCMonth();
  const selectedDay =
    selected && selected.getUTCFullYear() === year && selected.getUTCMonth() === monthIndex
      ? selected.getUTCDate()
      : null;
  const cells = calendarCells(month, sixWeekCells);
  useEscape(visible ? onClose : null);
  // Years away, the date is quicker typed than paged to: a whole real date picks it at once.
  const [typed, setTyped] = useState('');
  const type = (text: string) => {
    const key = keyOfTypedDate(text);
    setTyped(key ? '' : text);
    if (key) onPick(key);
  };
  const heading = `${monthNames[monthIndex]} ${year}`;

  const moves = [
    { label: '− год', spokenLabel: 'На год назад', months: -12 },
    { label: '‹', spokenLabel: 'Предыдущий месяц', months: -1 },
    null,
    { label: '›', spokenLabel: 'Следующий месяц', months: 1 },
    { label: '+ год', spokenLabel: 'На год вперёд', months: 12 },
  ];
  const moveButton = (move: NonNullable<(typeof moves)[number]>) => (
    <Pressable
      key={move.label}
      role="button"
      aria-label={move.spokenLabel}
      onPress={() => onMove(shiftMonth(month, move.months))}
      style={[styles.move, { borderColor: palette.border, backgroundColor: palette.surfaceRaised }]}
    >
      <Text variant="bodyStrong" tone="ink">{move.label}</Text>
    </Pressable>
  );

  return (
    <Modal aria-label="Дата рождения" visible={visible} transparent animationType={modalAnimation('fade')} onRequestClose={onClose}>
      {/* On the shortest phones the panel with its date field is taller than the window. */}
      <ScrollView
        style={{ backgroundColor: backdropColor }}
        contentContainerStyle={styles.backdrop}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.panel, { backgroundColor: palette.surface, borderColor: palette.border }]}>
          <Text variant="section" tone="ink">Дата рождения</Text>

          {/* The month has a line of its own: squeezed between the four buttons it would read smaller than they do. */}
          <FitText role="heading" minimumFontScale={0.7} tone="ink" style={styles.heading}>
            {heading}
          </FitText>
          <View style={styles.controls}>
            {moves.map((move) => (move ? moveButton(move) : <View key="gap" style={styles.controlsGap} />))}
          </View>

          <View style={styles.row}>
            {weekdayLabels.map((head) => (
              <Text variant="captionBold" key={head} tone="subtle" style={styles.weekday}>
                {head}
              </Text>
            ))}
          </View>

          <View role="radiogroup" aria-label={heading} style={styles.grid}>
            {cells.map((cell, index) => {
              if (cell === null) return <View key={`blank-${index}`} style={styles.cell} />;
              const { day, key } = cell;
              const isSelected = day === selectedDay;
              return (
                <View key={`day-${day}`} style={styles.cell}>
                  <Pressable
                    role="radio"
                    aria-checked={isSelected}
                    aria-label={longDate(key)}
                    {...spacePressProps(() => onPick(key))}
                    onPress={() => onPick(key)}
                    style={[
                      styles.day,
                      isSelected ? { backgroundColor: palette.ink, borderColor: palette.ink } : styles.dayPlain,
                    ]}
                  >
                    <Text variant="bodyBold" tone={isSelected ? 'surface' : 'ink'}>{day}</Text>
                  </Pressable>
                </View>
              );
            })}
          </View>

          <TextField
            label="Или введи дату"
            value={typed}
            onChange={type}
            placeholder="ДД.ММ.ГГГГ"
            keyboardType="numbers-and-punctuation"
            autoCapitalize="none"
          />

          <ActionButton label="Закрыть" variant="outline" onPress={onClose} />
        </View>
      </ScrollView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flexGrow: 1, justifyContent: 'center', padding: space.lg },
  panel: {
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: space.lg,
    gap: space.md,
  },
  controls: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  move: {
    minWidth: 40,
    minHeight: 40,
    paddingHorizontal: space.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controlsGap: { flex: 1 },
  heading: { textAlign: 'center', ...textStyle.section },
  row: { flexDirection: 'row' },
  weekday: { width: `${100 / 7}%`, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, aspectRatio: 1, padding: 2 },
  day: { flex: 1, borderRadius: radius.pill, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  dayPlain: { borderColor: 'transparent' },
});
