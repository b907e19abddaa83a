// When a reminder is useful and what it says. Times are local to the account's time zone.

export type ReminderSlot = 'morning' | 'afternoon' | 'evening';

export interface SlotWindow {
  slot: ReminderSlot;
  /** Minutes after local midnight; the reminder may go out from `from` until before `until`. */
  from: number;
  until: number;
}

// A window rather than an instant, so a server that was down at 11:00 still reminds at 11:40,
// but never carries a morning reminder into the afternoon.
export const slotWindows: readonly SlotWindow[] = [
  { slot: 'morning', from: 11 * 60, until: 13 * 60 },
  { slot: 'afternoon', from: 15 * 60, until: 17 * 60 },
  { slot: 'evening', from: 19 * 60, until: 21 * 60 + 30 },
];

export interface LocalClock {
  /** "YYYY-MM-DD" */
  date: string;
  /** Minutes after local midnight. */
  minutes: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let found = formatters.get(timeZone);
  if (!found) {
    found = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, found);
  }
  return found;
}

export function localClock(instant: Date, timeZone: string): LocalClock {
  const parts: Record<string, string> = {};
  for (const part of formatter(timeZone).formatToParts(instant)) parts[part.type] = part.value;
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    minutes: Number(parts.hour) * 60 + Number(parts.minute),
  };
}

export function dueSlot(minutes: number): ReminderSlot | null {
  return slotWindows.find((window) => minutes >= window.from && minutes < window.until)?.slot ?? null;
}

export interface DayFacts {
  mealsCount: number;
  consumedCalories: number;
  /** 0 when the account has no plan. */
  planCalories: number;
}

export interface ReminderText {
  title: string;
  body: string;
}

/** The reminder for a slot, or null when it would not help (the diary is already on track). */
export function reminderFor(slot: ReminderSlot, facts: DayFacts): ReminderText | null {
  switch (slot) {
    case 'morning':
      if (facts.mealsCount > 0) return null;
      return {
        title: 'Доброе утро!',
        body: 'В дневнике пока пусто. Сфотографируй завтрак — Kelvora посчитает КБЖУ за тебя.',
      };
    case 'afternoon':
      if (facts.mealsCount >= 2) return null;
      return {
        title: 'Время обеда',
        body:
          facts.mealsCount === 0
            ? 'Сегодня в дневнике ещё ни одного блюда. Сфотографируй обед, чтобы день не потерялся.'
            : 'В дневнике пока одно блюдо. Не забудь про обед — просто сфотографируй тарелку.',
      };
    case 'evening': {
      if (!(facts.planCalories > 0) || facts.consumedCalories >= facts.planCalories / 2) return null;
      const eaten = Math.round(facts.consumedCalories);
      return {
        title: 'Как прошёл день?',
        body: `Съедено ${eaten} из ${Math.round(facts.planCalories)} ккал. Загляни в «Рецепты» — подберём ужин под остаток дня.`,
      };
    }
  }
}
