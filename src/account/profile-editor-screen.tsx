/*
 * Lays out the profile editor and connects it to the session and the router. The session supplies
 * the profile, the form hook holds every edited value, and the controls only show those values and
 * report changes back. The same screen serves first setup and later editing: the heading depends
 * on whether a profile exists, and the way out on whether there is a screen to return to.
 */
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useSession } from '@/session/use-session';
import { ActionButton } from '@/ui/action-button';
import { Notice } from '@/ui/notice';
import { ScreenShell } from '@/ui/screen-shell';
import { SectionHeading } from '@/ui/section-heading';
import { Tag } from '@/ui/tag';
import { TextField } from '@/ui/text-field';
import { fontSize, radius, space, useTheme } from '@/ui/theme';
import { Text } from '@/ui/text';

import { activityChoices, sexChoices, type Choice } from './profile-choices';
import { BirthDateCalendar } from './profile-editor-calendar';
import { longDate } from './profile-editor-dates';
import { useProfileEditorForm } from './profile-editor-form';
import type { StoredProfile } from './profile-editor-rules';
import { GoalGrid } from './profile-editor-goal-grid';

export function ProfileEditorScreen() {
  const { palette } = useTheme();
  const router = useRouter();
  const state = useSession();
  // The account is read only in the two phases tested here; in any other, and for an account
  // without a profile, the result is null and the form starts from its defaults. The heading
  // follows this value on each render, while the fields keep what they were first filled with.
  const profile: StoredProfile | null =
    state.phase === 'setup' || state.phase === 'ready' ? (state.account.profile ?? null) : null;
  // Runs only after a successful save, so the navigation history is asked at that moment and not
  // when the screen opens. Replacing, unlike pushing, leaves no editor behind to go back to.
  const form = useProfileEditorForm(profile, () => {
    // Opened from the Profile tab: return there; reached by the setup redirect: nothing to go back to.
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/today');
  });
  const { fields } = form;

  // The date button shows a date only when form.birthDate is set, so longDate never gets an empty
  // or invalid key. It is given the trimmed text, the same text that was checked. Taps handled by
  // a control work while the keyboard is open, so saving does not need a first tap to close it.
  // The calendar sits outside the scrolling content and gets its month and selected day
  // separately: with a date under the age limit it still shows a month, but no selected day.
  return (
    <ScreenShell title="Цель и данные">
      {/* Android resizes the window for the keyboard (app config); iOS needs the inset adjustment. */}
      <ScrollView
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={styles.content}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <SectionHeading
          title={profile ? 'Обновим баланс' : 'К какой цели идем?'}
          hint="План можно поменять в любой момент, без сброса истории."
        />

        <View style={styles.group}>
          <GroupLabel text="Цель" />
          <GoalGrid label="Цель" goal={fields.goal} onChange={form.setGoal} />
        </View>

        <TextField label="Имя" value={fields.name} onChange={form.setName} placeholder="Как к тебе обращаться" />

        <View style={styles.group}>
          <GroupLabel text="Дата рождения" />
          <Pressable
            role="button"
            aria-label={`Дата рождения: ${form.birthDate ? longDate(fields.birthDate.trim()) : 'Выбрать дату'}`}
            onPress={form.openCalendar}
            style={[styles.dateField, { backgroundColor: palette.surface, borderColor: palette.border }]}
          >
            <Text tone={form.birthDate ? 'ink' : 'subtle'} style={styles.dateText}>
              {form.birthDate ? longDate(fields.birthDate.trim()) : 'Выбрать дату'}
            </Text>
            <Text tone="subtle" style={styles.dateMark}>▾</Text>
          </Pressable>
        </View>

        <ChoiceTags label="Пол" choices={sexChoices} value={fields.sex} onChange={form.setSex} />

        <View style={styles.pair}>
          <View style={styles.flex}>
            <TextField label="Рост, см" value={fields.height} onChange={form.setHeight} keyboardType="decimal-pad" />
          </View>
          <View style={styles.flex}>
            <TextField label="Вес, кг" value={fields.weight} onChange={form.setWeight} keyboardType="decimal-pad" />
          </View>
        </View>

        <ChoiceTags label="Образ жизни" choices={activityChoices} value={fields.activity} onChange={form.setActivity} />

        <TextField
          label="Продукты-исключения"
          value={fields.stopProducts}
          onChange={form.setStopProducts}
          placeholder="например: молоко, арахис"
          autoCapitalize="none"
        />

        {form.errorText ? <Notice title={form.errorText} tone="danger" /> : null}

        <ActionButton label="Рассчитать план" onPress={form.submit} busy={form.busy} />
      </ScrollView>

      <BirthDateCalendar
        visible={form.calendarVisible}
        month={form.calendarMonth}
        selected={form.birthDate}
        onMove={form.moveCalendar}
        onPick={form.pickDay}
        onClose={form.closeCalendar}
      />
    </ScreenShell>
  );
}

/**
 * The text is passed in normal case and turned into capitals by the style alone, so the string
 * itself stays the same as the group's accessible label.
 */
function GroupLabel({ text }: { text: string }) {
  return <Text variant="captionStrong" tone="subtle" style={styles.groupLabel}>{text}</Text>;
}

interface ChoiceTagsProps {
  readonly label: string;
  readonly choices: readonly Choice<string>[];
  /**
   * The value now chosen, held by the parent. If it equals none of the choices, no tag is
   * selected.
   */
  readonly value: string;
  readonly onChange: (value: string) => void;
}

/**
 * A single-choice row without state of its own: a press reports the choice's value, and the
 * selection moves when the parent renders again with it. The label is used twice, as the visible
 * heading and as the name of the radio group, so the two cannot drift apart.
 */
function ChoiceTags({ label, choices, value, onChange }: ChoiceTagsProps) {
  return (
    <View style={styles.group}>
      <GroupLabel text={label} />
      <View role="radiogroup" aria-label={label} style={styles.tags}>
        {choices.map((choice) => (
          <Tag
            key={choice.value}
            label={choice.label}
            selected={choice.value === value}
            onPress={() => onChange(choice.value)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The tags wrap onto further lines when they do not fit in one row, while the height and weight
 * fields share one row equally through flex. The date field has a minimum height rather than a
 * fixed one, so larger text can stretch it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { gap: space.lg, paddingTop: space.md, paddingBottom: space.xxl },
  group: { gap: space.sm },
  groupLabel: { textTransform: 'uppercase', letterSpacing: 0.8 },
  dateField: {
    minHeight: 56,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  // Reads like the text fields around it.
  dateText: { fontSize: fontSize.body },
  dateMark: { fontSize: fontSize.body },
  pair: { flexDirection: 'row', gap: space.md },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
