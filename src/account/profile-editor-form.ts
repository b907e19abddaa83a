/*
 * Holds the state of the profile editor and carries it from typed text to a saved profile. Fields
 * stay strings while edited; submit validates them all, and only a valid body reaches the session.
 * The calendar's month is kept apart from the chosen date, so browsing months changes no field.
 */
import { useState } from 'react';

import { describeError } from '@/api/request';
import { session } from '@/session/session';

import { dateFromKey, defaultCalendarMonth } from './profile-editor-dates';
import { fieldsFromProfile, validateProfile, type ProfileFields, type StoredProfile } from './profile-editor-rules';

/**
 * The editor's form, created once from the profile held when the screen first shows.
 * `leave` runs after a successful save (the screen decides where to go).
 */
export function useProfileEditorForm(profile: StoredProfile | null, leave: () => void) {
  // The initializer runs on the first render only, so a profile that changes later does not
  // overwrite what the user typed.
  const [fields, setFields] = useState<ProfileFields>(() => fieldsFromProfile(profile));
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [calendarVisible, setCalendarVisible] = useState(false);
  const [calendarMonth, setCalendarMonth] = useState<Date>(
    () => dateFromKey(profile?.birthDate ?? '') ?? defaultCalendarMonth,
  );

  // Builds one setter per field. The updater form merges into the latest fields, so two changes in
  // one batch both survive.
  const set = (key: keyof ProfileFields) => (value: string) => setFields((current) => ({ ...current, [key]: value }));

  const validate = () => validateProfile(fields);

  async function submit() {
    // A string is the message of the first failed check; an object is the body to send.
    const result = validate();
    if (typeof result === 'string') {
      setErrorText(result);
      return;
    }
    setBusy(true);
    setErrorText(null);
    try {
      await session.saveProfile(result);
      leave();
    } catch (error) {
      setErrorText(describeError(error, 'Не удалось сохранить профиль. Попробуй ещё раз.'));
    } finally {
      // Runs after success and failure alike, so a failed save can be tried again.
      setBusy(false);
    }
  }

  return {
    fields,
    busy,
    errorText,
    calendarVisible,
    calendarMonth,
    birthDate: dateFromKey(fields.birthDate.trim()),
    setName: set('name'),
    setHeight: set('height'),
    setWeight: set('weight'),
    setStopProducts: set('stopProducts'),
    setSex: set('sex'),
    setGoal: set('goal'),
    setActivity: set('activity'),
    openCalendar: () => {
      // Without a valid date the calendar stays at the month it last showed.
      const chosen = dateFromKey(fields.birthDate.trim());
      if (chosen) setCalendarMonth(chosen);
      setCalendarVisible(true);
    },
    closeCalendar: () => setCalendarVisible(false),
    moveCalendar: setCalendarMonth,
    // Takes the key without checking the age. A day under 13 is stored, yet the derived birthDate
    // is null and validation refuses it.
    pickDay: (key: string) => {
      setFields((current) => ({ ...current, birthDate: key }));
      setCalendarVisible(false);
      setErrorText(null);
    },
    validate,
    submit,
  };
}

export type ProfileEditorForm = ReturnType<typeof useProfileEditorForm>;
