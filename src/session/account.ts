import { accountUser, macroTotals, profileAnswer } from '@kelvora/contract';

import { isRecord } from '@/api/unknown-values';
import type { Account, AccountUser } from '@/types';

/**
 * Validates a stored account; anything without a usable user reads as no account. A stored profile or
 * plan that no longer fits reads as none: the next answer of GET /me brings it back.
 */
export function parseAccount(stored: unknown): Account | null {
  if (!isRecord(stored)) return null;
  if (!accountUser.safeParse(stored.user).success) return null;
  return {
    user: stored.user as AccountUser,
    profile: profileAnswer.safeParse(stored.profile).data ?? null,
    plan: macroTotals.safeParse(stored.plan).data ?? null,
  };
}
