import type { GenderedText } from '@/session/addressing';
import type { Account } from '@/types';

/** What the greeting needs of the session state. */
export interface GreetingSession {
  phase: string;
  account?: Account | null;
}

/** The question over the field where a meal is written in words. */
export const mealQuestion: GenderedText = {
  male: 'Что ты съел?',
  female: 'Что ты съела?',
  neutral: 'Что было на тарелке?',
};

export const TODAY_HINT = 'Фото еды достаточно, чтобы обновить дневной баланс.';
/** When the server cannot recognise photos. */
export const TODAY_HINT_WITHOUT_PHOTOS = 'Распознавание фото здесь не настроено — запиши блюдо словами или выбери из списка.';

/** "Сегодня, {first name}", the first name being the profile name up to its first space. */
export function todayTitle(session: GreetingSession): string {
  const name = session.phase === 'ready' ? session.account?.profile?.name : undefined;
  const first = name ? name.split(' ')[0] : '';
  return first ? `Сегодня, ${first}` : 'Сегодня';
}
