/*
 * Draws the Today tab: a greeting, the day's balance, the ways to add a meal, the upload's
 * progress or problem, and the list of meals. `TodayScreen` calls the hooks and owns the scroll
 * view, then hands the daily log and the words form down to `DayContent`, which picks what to draw
 * from the status of the day. Data flows one way: presses call functions of the holders, and the
 * screen redraws when they change. The one piece of state kept here is the id of the meal being
 * deleted.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { confirmMealDeletion } from '@/meals/meal-deletion';
import { useServerRecognition } from '@/api/use-server-recognition';
import { useSession } from '@/session/use-session';
import type { Meal } from '@/types';
import { ActionButton } from '@/ui/action-button';
import { Notice } from '@/ui/notice';
import { PhotoAnalysisLoader } from '@/ui/photo-analysis-loader';
import { ScreenShell } from '@/ui/screen-shell';
import { SectionHeading } from '@/ui/section-heading';
import { tabBarClearance } from '@/ui/tab-bar-clearance';
import { tabScrollFrame } from '@/ui/tab-scroll-frame';
import { space, useTheme } from '@/ui/theme';
import { type Reveal, useReveal } from '@/ui/use-reveal';

import { TODAY_HINT, TODAY_HINT_WITHOUT_PHOTOS, todayTitle } from './greeting';
import { MacroSummary } from './macro-summary';
import { MealEntrySheet } from './meal-entry-sheet';
import { MealTimeline } from './meal-timeline';
import { type DailyLog, useDailyLog } from './use-daily-log';
import { type MealEntry, useMealEntry } from './use-meal-entry';


export function TodayScreen() {
  const { palette } = useTheme();
  const session = useSession();
  const daily = useDailyLog();
  // Has to follow `useDailyLog`, whose `mealAdded` it takes: a meal stored from the words form
  // then reloads this same day.
  const entry = useMealEntry({ onStored: daily.mealAdded });
  // Unknown counts as able: photos lead, as they always could.
  const photosFirst = useServerRecognition() !== false;
  // The photo's progress and problem stand below the buttons: each is brought into view when it appears.
  const { scrollRef, onFrameLayout, onTargetLayout } = useReveal(daily.uploading || daily.uploadProblem);

  // The sheet is a sibling of the scroll view, so it does not scroll or refresh with the day. It
  // is mounted only while open, so local state inside it does not outlive a closing.
  return (
    <ScreenShell title="Сегодня">
      <ScrollView
        ref={scrollRef}
        onLayout={onFrameLayout}
        style={tabScrollFrame}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        automaticallyAdjustKeyboardInsets
        refreshControl={
          <RefreshControl
            refreshing={daily.refreshing}
            onRefresh={() => void daily.refresh()}
            tintColor={palette.success}
            colors={[palette.success]}
            progressBackgroundColor={palette.surface}
          />
        }
      >
        <SectionHeading title={todayTitle(session)} hint={photosFirst ? TODAY_HINT : TODAY_HINT_WITHOUT_PHOTOS} />
        <DayContent daily={daily} entry={entry} photosFirst={photosFirst} onNoticeLayout={onTargetLayout} />
      </ScrollView>
      {entry.opened ? <MealEntrySheet entry={entry} /> : null}
    </ScreenShell>
  );
}

interface DayContentProps {
  daily: DailyLog;
  entry: MealEntry;
  /** Photos can be recognised: they lead; otherwise writing without a photo does, and they follow, quieter. */
  photosFirst: boolean;
  /**
   * Goes on the block that wraps the loader and the problem, so its place is reported when that
   * block is laid out.
   */
  onNoticeLayout: Reveal['onTargetLayout'];
}

/**
 * The status decides everything: a loading or failed day returns early, without the add buttons,
 * the meals or an upload problem. The state hook stays above those returns because hooks must run
 * in the same order on every drawing.
 */
function DayContent({ daily, entry, photosFirst, onNoticeLayout }: DayContentProps) {
  // Null when no deletion is under way. The timeline gets the id to tell which meal it concerns.
  const [deletingMealId, setDeletingMealId] = useState<Meal['id'] | null>(null);
  const { status } = daily;
  if (status.kind === 'loading') {
    return <Notice title="Загружаем день…" detail="Секунду, собираем данные дневника." />;
  }
  if (status.kind === 'failed') {
    return (
      <View style={styles.block}>
        <Notice tone="danger" title="Дневник не загрузился" detail={status.reason} />
        <ActionButton label="Повторить" variant="outline" onPress={() => void daily.refresh()} />
      </View>
    );
  }
  // Past both returns the status can only be "ready", which is what lets the type checker see
  // `log`.
  const { log } = status;
  // Built once and placed either above or below the photo buttons. Its style is the reverse of the
  // camera button's, so one solid button stands out: the camera when photos lead, this one
  // otherwise.
  const words = <ActionButton label="Записать без фото" variant={photosFirst ? 'outline' : 'solid'} onPress={entry.open} />;
  // The shared confirmation asks first and hands back the meal, while the daily log wants its id;
  // `remove` bridges the two.
  const deleteMeal = (meal: Meal) =>
    confirmMealDeletion(meal, { remove: ({ id }) => daily.deleteMeal(id), setDeletingMealId });
  // The screen's content holds each block directly, so a block's layout is its place in the scroll view.
  return (
    <>
      <MacroSummary plan={log.plan} consumed={log.consumed} />
      {photosFirst ? null : words}
      <ActionButton
        label="Сфотографировать еду"
        variant={photosFirst ? 'solid' : 'outline'}
        busy={daily.uploading}
        onPress={() => void daily.addMealFromPhoto('camera')}
      />
      <ActionButton
        label="Выбрать из медиатеки"
        variant="outline"
        disabled={daily.uploading}
        onPress={() => void daily.addMealFromPhoto('library')}
      />
      {photosFirst ? words : null}
      {daily.uploading || daily.uploadProblem ? (
        <View style={styles.block} onLayout={onNoticeLayout}>
          {daily.uploading ? (
            <PhotoAnalysisLoader detail="Фото уже отправлено. Распознаём блюдо, оцениваем порцию и пересчитываем дневной остаток." />
          ) : null}
          {daily.uploadProblem ? (
            <Notice
              tone="danger"
              title={daily.offerWords ? 'Фото не распознано' : 'Фото не загрузилось'}
              detail={daily.uploadProblem}
              action={daily.offerWords ? { label: 'Записать без фото', onPress: entry.open } : undefined}
            />
          ) : null}
        </View>
      ) : null}
      <MealTimeline
        meals={log.meals}
        onUpdatePortion={daily.updateMealPortion}
        onDelete={deleteMeal}
        deletingMealId={deletingMealId}
      />
    </>
  );
}

/**
 * The bottom padding lets the last meal scroll clear of the tab bar. A block repeats the content's
 * gap, so notices inside it are spaced like the rest.
 */
const styles = StyleSheet.create({
  content: { gap: space.lg, paddingBottom: tabBarClearance },
  block: { gap: space.lg },
});
