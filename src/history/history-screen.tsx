/*
 * Renders the history tab: a spinner, a failure with a retry button, or the ready history as day
 * cards with a calendar, or as trend charts. The load status comes from useNutritionHistory; the
 * screen itself holds only view state, such as the chosen day, the calendar's month and a reload
 * counter. A day picked from a card, the calendar or a chart bar lands in selectedDay, which alone
 * opens the day's sheet. Pull-to-refresh and a finished deletion raise the counter so mounted
 * charts follow; a retry needs no such step, because the charts are not mounted while the status
 * is failed.
 */
import { lazy, Suspense, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { Meal , HistoryDay, NutritionHistory } from '@kelvora/contract';
import { ActionButton } from '@/ui/action-button';
import { Icon } from '@/ui/icon';
import { Notice } from '@/ui/notice';
import { ScreenShell } from '@/ui/screen-shell';
import { SegmentedSwitch } from '@/ui/segmented-switch';
import { SectionHeading } from '@/ui/section-heading';
import { tabBarClearance } from '@/ui/tab-bar-clearance';
import { tabScrollFrame } from '@/ui/tab-scroll-frame';
import { fontSize, radius, space, useTheme } from '@/ui/theme';

import { currentMonth, monthOfKey } from '@/ui/month-grid';
import { Text } from '@/ui/text';
import { confirmDelete } from './delete-flow';
import { HistoryCalendarModal } from './history-calendar-modal';
import { HistoryDayCard } from './history-day-card';
import { HistoryDayModal } from './history-day-modal';
import { HistoryOverview } from './history-overview';
import { useNutritionHistory } from './use-nutrition-history';

/**
 * With five days loaded, the first three become cards and the other two are reached through the
 * calendar, which gets the whole list.
 */
const cardCount = 3;

type HistoryView = 'days' | 'trends';
/**
 * The const assertion keeps the values as the literals 'days' and 'trends', so the switch can hand
 * them to setView instead of a plain string.
 */
const views = [
  { value: 'days', label: 'Дни' },
  { value: 'trends', label: 'Тренды' },
] as const;

// The charts and their drawing library arrive only when the trends are first shown.
const TrendsView = lazy(() => import('@/progress/trends-view'));

export function HistoryScreen() {
  const { palette } = useTheme();
  const { status, refreshing, refresh, retry, deleteMeal } = useNutritionHistory();
  // Holds the day object itself, not its date. A reload of the history does not touch it, so an
  // open sheet keeps the earlier object until setSelectedDay is called; that is why the delete
  // flow is given the setter.
  const [selectedDay, setSelectedDay] = useState<HistoryDay | null>(null);
  const [deletingMealId, setDeletingMealId] = useState<Meal['id'] | null>(null);
  const [calendarOpen, setCalendarOpen] = useState(false);
  // The starting month is only a placeholder: openCalendar sets the month each time before the
  // calendar shows.
  const [visibleMonth, setVisibleMonth] = useState(() => currentMonth());
  const [view, setView] = useState<HistoryView>('days');
  // Moves with every reload of the history, so the trends reload with it.
  const [reloads, setReloads] = useState(0);

  // The counter rises before the request is answered, so the charts load alongside the history
  // rather than after it.
  const reload = () => {
    setReloads((count) => count + 1);
    return refresh();
  };
  // The counter rises only once the deletion and its reload have succeeded. If deleteMeal rejects,
  // the await throws first, the charts are left alone and the error goes on to the delete flow,
  // which also receives the new history on success.
  const deleteAndReload = async (id: Meal['id']) => {
    const history = await deleteMeal(id);
    setReloads((count) => count + 1);
    return history;
  };
  // A bar of a day the loaded history does not hold yet (a meal added since) loads the history again.
  const openDay = (date: string) => {
    // Dates are matched as whole strings. A miss only starts a reload; the sheet does not open by
    // itself afterwards, so the bar has to be pressed again.
    const day = status.kind === 'ready' ? status.history.days.find((candidate) => candidate.date === date) : undefined;
    if (day) setSelectedDay(day);
    else void reload();
  };

  // Needs a history with at least one day, since it reads the first one. The button that calls it
  // is rendered only when the list is not empty.
  const openCalendar = (history: NutritionHistory) => {
    setVisibleMonth(monthOfKey(history.days[0].date));
    setCalendarOpen(true);
  };

  // The blocks inside the scroll view depend on the status kind, so a failed refresh replaces
  // cards and charts with the notice and hides the calendar. The day's sheet depends on
  // selectedDay alone and stays open through it.
  return (
    <ScreenShell title="История">
      <ScrollView
        style={[styles.scroll, tabScrollFrame]}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void reload()}
            tintColor={palette.success}
            colors={[palette.success]}
            progressBackgroundColor={palette.surface}
          />
        }
      >
        <SectionHeading
          title="История КБЖУ"
          hint="Смотри динамику по дням и открывай подробный состав рациона."
        />

        {status.kind === 'loading' ? (
          <View style={styles.loading}>
            <ActivityIndicator size="large" color={palette.success} />
            <Text tone="subtle" style={styles.loadingText}>Загружаем историю…</Text>
          </View>
        ) : null}

        {status.kind === 'failed' ? (
          <View style={styles.failure}>
            <Notice title="История недоступна" detail={status.reason} tone="danger" />
            <ActionButton label="Повторить" variant="outline" onPress={() => void retry()} />
          </View>
        ) : null}

        {status.kind === 'ready' ? (
          <SegmentedSwitch label="Вид истории" options={views} value={view} onChange={setView} />
        ) : null}

        {status.kind === 'ready' && view === 'trends' ? (
          <Suspense fallback={<ActivityIndicator size="large" color={palette.success} style={styles.loading} />}>
            <TrendsView reloadSignal={reloads} onOpenDay={openDay} />
          </Suspense>
        ) : null}

        {status.kind === 'ready' && view === 'days' ? (
          <>
            <HistoryOverview stats={status.history.stats} />
            {status.history.days.length > 0 ? (
              <>
                <CalendarButton onPress={() => openCalendar(status.history)} />
                {status.history.days.slice(0, cardCount).map((day) => (
                  <HistoryDayCard key={day.date} day={day} onPress={() => setSelectedDay(day)} />
                ))}
              </>
            ) : (
              <Notice
                title="История пока пустая"
                detail="После первого добавленного блюда здесь появятся дневные калории и КБЖУ."
              />
            )}
          </>
        ) : null}
      </ScrollView>

      {status.kind === 'ready' && calendarOpen ? (
        <HistoryCalendarModal
          days={status.history.days}
          visibleMonth={visibleMonth}
          onMonthChange={setVisibleMonth}
          onChooseDay={(day) => {
            // Gone at once rather than after its slide-out: the day's sheet takes its place.
            setCalendarOpen(false);
            // Runs in the same batch as the closing above, so the calendar leaves and the sheet
            // appears in one render.
            setSelectedDay(day);
          }}
          onClose={() => setCalendarOpen(false)}
        />
      ) : null}

      {selectedDay !== null ? (
        <HistoryDayModal
          key={selectedDay.date}
          day={selectedDay}
          deletingMealId={deletingMealId}
          onDelete={(meal) => confirmDelete(meal, selectedDay, { deleteMeal: deleteAndReload, setSelectedDay, setDeletingMealId })}
          onClose={() => setSelectedDay(null)}
        />
      ) : null}
    </ScreenShell>
  );
}

/**
 * The spoken label joins the two visible lines into one name, as the whole card is a single
 * button.
 */
function CalendarButton({ onPress }: { onPress: () => void }) {
  const { palette } = useTheme();
  return (
    <Pressable
      role="button"
      aria-label="Открыть календарь истории. Посмотреть более ранние дни"
      onPress={onPress}
      style={({ pressed }) => [
        styles.calendarButton,
        { backgroundColor: palette.surface, borderColor: palette.border, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <View style={[styles.calendarDisc, { backgroundColor: palette.accentSoft }]}>
        <Icon name="calendar-month-outline" size={24} color={palette.success} />
      </View>
      <View style={styles.calendarText}>
        <Text variant="bodyStrong" tone="ink">Календарь истории</Text>
        <Text tone="subtle" style={styles.calendarHint}>Посмотреть более ранние дни</Text>
      </View>
      <Icon name="chevron-right" size={24} color={palette.subtle} />
    </Pressable>
  );
}

/**
 * The loading style serves both the first load and the wait for the charts' code, so the same
 * minimum height is kept in either case. The calendar disc is a circle because its radius, 22, is
 * half of its 44 side.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { gap: space.lg, paddingBottom: tabBarClearance },
  loading: { minHeight: 220, alignItems: 'center', justifyContent: 'center', gap: space.md },
  loadingText: { fontSize: fontSize.body },
  failure: { gap: space.md },
  calendarButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: space.md,
  },
  calendarDisc: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  calendarText: { flex: 1, gap: 2 },
  calendarHint: { fontSize: fontSize.caption },
});
