import { macroTotals, profileAnswer } from '@kelvora/contract';

import type { Account, AccountUser, Plan, Profile } from '@/types';

import { isRecord } from './unknown-values';

/**
 * An Account-shaped record as it may arrive: profile or its stop products possibly missing.
 * Members beyond these are carried along by `normalizeAccount`.
 */
export interface AccountRecord {
  user: AccountUser;
  profile?: unknown;
  plan?: Plan | null;
}

/**
 * A copy of the record in which `profile` is null when absent and otherwise a copy whose
 * `stopProducts` is always a list. Other members, `plan` included, are copied unchanged.
 */
export function normalizeAccount(record: AccountRecord): Account {
  const { profile } = record;
  return {
    ...record,
    profile: isRecord(profile)
      ? ({ ...profile, stopProducts: Array.isArray(profile.stopProducts) ? profile.stopProducts : [] } as Profile)
      : null,
  } as Account;
}

/** Whether the value carries a usable user: an object with a text `id` and a text `email`. */
export function isAccountUser(value: unknown): value is AccountUser {
  return isRecord(value) && typeof value.id === 'string' && typeof value.email === 'string';
}

/** Validates a stored account; anything unusable reads as no account. */
export function parseAccount(stored: unknown): Account | null {
  if (!isRecord(stored) || !isAccountUser(stored.user)) return null;
  return normalizeAccount({
    user: stored.user,
    profile: isRecord(stored.profile) ? storedProfile(stored.profile) : null,
    plan: macroTotals.safeParse(stored.plan).data ?? null,
  });
}

/** A profile the screens can draw, or null: the next answer of GET /me brings it back. */
function storedProfile(profile: Record<string, unknown>): Profile | null {
  return profileAnswer.safeParse(profile).data ?? null;
}
