import { fetchToday } from '@/api/diary-requests';
import { dayPath, takeSentByPage } from '@/api/early-start';
import { session as appSession, type Session } from '@/session/session';
import type { SessionState } from '@/session/session-state';
import type { TodayLog } from '@/types';

/** How a request for the day ended. */
export type DayOutcome = { ok: true; log: TodayLog } | { ok: false; error: unknown };

/** The day asked for while the app starts, before the Today screen is drawn. */
export interface EarlyDay {
  outcome: Promise<DayOutcome>;
  /** Set once the answer is in, so a screen drawn after it can show the day at once. */
  settled: DayOutcome | null;
}

type Store = Pick<Session, 'subscribe' | 'getState'>;

let held: EarlyDay | null = null;
let release: () => void = () => undefined;

/** The outcome of a request for the day; never rejects. */
export function dayOutcome(day: Promise<TodayLog>): Promise<DayOutcome> {
  return day.then(
    (log): DayOutcome => ({ ok: true, log }),
    (error: unknown): DayOutcome => ({ ok: false, error }),
  );
}

function planOf(state: SessionState): string | null {
  return state.phase === 'ready' ? JSON.stringify(state.account.plan) : null;
}

/**
 * Asks for today's day as soon as the boot has found a signed-in user who opens on the Today screen,
 * so the answer travels while the app draws; when the page sent that request already, its response is
 * used instead. The answer waits for the screen's first load; a later session event that is not the
 * same user with the same plan (signed out, a saved profile with a new plan) makes it outdated, and it
 * is dropped.
 */
export function requestDayEarly(
  store: Store = appSession,
  fetchDay: (sent?: Promise<Response>) => Promise<TodayLog> = fetchToday,
  sentByPage: (path: string) => Promise<Response> | undefined = takeSentByPage,
): void {
  dropEarlyDay();
  // Taken whatever happens next: a response the page got is never read later than the start.
  const sent = sentByPage(dayPath);
  const plan = planOf(store.getState());
  if (plan === null) return;
  const early: EarlyDay = { outcome: dayOutcome(fetchDay(sent)), settled: null };
  void early.outcome.then((outcome) => {
    early.settled = outcome;
  });
  held = early;
  release = store.subscribe(() => {
    if (planOf(store.getState()) !== plan) dropEarlyDay();
  });
}

/** The early day, if one is held; looking does not take it. */
export function peekEarlyDay(): EarlyDay | null {
  return held;
}

/** Takes the early day: the first load of the screen uses it once, every later load asks anew. */
export function claimEarlyDay(): EarlyDay | null {
  const early = held;
  dropEarlyDay();
  return early;
}

function dropEarlyDay(): void {
  held = null;
  release();
  release = () => undefined;
}
