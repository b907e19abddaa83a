import type { Sex } from '@/types';

import type { SessionState } from './session-state';
import { useSession } from './use-session';

/**
 * One text the app says about the user's own actions, in each form Russian needs: the past tense
 * and short adjectives agree with the speaker's sex ("съел" / "съела"). `neutral` needs no gender at
 * all, for a profile that leaves sex unspecified and before any profile exists.
 */
export interface GenderedText {
  readonly male: string;
  readonly female: string;
  readonly neutral: string;
}

/** The form that fits the user; any other value than "male" or "female" takes the neutral one. */
export function addressed(text: GenderedText, sex: Sex | null | undefined): string {
  if (sex === 'male') return text.male;
  if (sex === 'female') return text.female;
  return text.neutral;
}

/** The sex of the signed-in user's profile, or null without one. */
export function sexOf(state: SessionState): Sex | null {
  return state.phase === 'setup' || state.phase === 'ready' ? (state.account.profile?.sex ?? null) : null;
}

/** The user's sex as the session holds it; drawn again when the profile changes. */
export function useUserSex(): Sex | null {
  return sexOf(useSession());
}
