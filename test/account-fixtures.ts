/*
 * Sample user, profile and plan for tests; readyAccount refers to these same objects, so a test
 * that changes one changes the account too.
 */
import type { Account, Plan, Profile } from '@/types';

export const user = { id: 'u1', email: 'anna@example.com', emailVerified: true };

export const profile: Profile = {
  name: 'Анна Петрова',
  birthDate: '1990-04-12',
  sex: 'female',
  goal: 'lose',
  activity: 'moderate',
  heightCm: 168,
  weightKg: 64,
  stopProducts: ['арахис'],
};

export const plan: Plan = { calories: 1850, protein: 110, fat: 60, carbs: 210 };

export const readyAccount: Account = { user, profile, plan };
