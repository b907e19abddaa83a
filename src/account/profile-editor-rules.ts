/*
 * Translates between a stored profile, the strings a form edits and the typed body that is saved.
 * Going in, missing values become defaults; going out, text is trimmed, parsed and checked in a
 * fixed order that stops at the first failure. The result is a message or a body, and callers tell
 * them apart by typeof.
 */
import { heightBounds, weightBounds } from '@kelvora/contract';

import { formatDecimal, parseDecimal } from '@/ui/numbers';

import type { ActivityValue, GoalValue, SexValue } from './profile-choices';
import { dateFromKey } from './profile-editor-dates';


/** What the editor reads of a stored profile; anything missing falls back to the form's defaults. */
export interface StoredProfile {
  readonly name?: string;
  readonly birthDate?: string;
  readonly sex?: string;
  readonly goal?: string;
  readonly activity?: string;
  readonly heightCm?: number;
  readonly weightKg?: number;
  /**
   * Unknown on purpose of the type: readers must test for an array before using it.
   */
  readonly stopProducts?: unknown;
}

/**
 * Numbers stay as typed, so half-finished input such as "61," can sit in the field until
 * validation.
 */
export interface ProfileFields {
  readonly name: string;
  readonly birthDate: string;
  readonly sex: string;
  readonly goal: string;
  readonly activity: string;
  readonly height: string;
  readonly weight: string;
  readonly stopProducts: string;
}

export interface ProfileBody {
  name: string;
  birthDate: string;
  sex: SexValue;
  heightCm: number;
  weightKg: number;
  activity: ActivityValue;
  goal: GoalValue;
  stopProducts: string[];
}

/**
 * Numbers are tested by type, not truthiness, so a stored 0 would still be shown.
 */
export function fieldsFromProfile(profile: StoredProfile | null): ProfileFields {
  return {
    name: profile?.name ?? '',
    birthDate: profile?.birthDate ?? '',
    sex: profile?.sex ?? 'unspecified',
    goal: profile?.goal ?? 'maintain',
    activity: profile?.activity ?? 'moderate',
    height: typeof profile?.heightCm === 'number' ? formatDecimal(profile.heightCm) : '',
    weight: typeof profile?.weightKg === 'number' ? formatDecimal(profile.weightKg) : '',
    stopProducts: Array.isArray(profile?.stopProducts) ? profile.stopProducts.join(', ') : '',
  };
}

/**
 * Both ends count as inside: a height of 120 or 230 passes, 119 and 231 do not. NaN and Infinity
 * fail.
 */
const inBounds = (value: number, bounds: { min: number; max: number }) =>
  Number.isFinite(value) && value >= bounds.min && value <= bounds.max;

/** The first failing message, or the body to save. */
export function validateProfile(fields: ProfileFields, now: number = Date.now()): string | ProfileBody {
  // A name of spaces only becomes empty and is refused.
  const name = fields.name.trim();
  if (!name) return 'Укажи имя.';
  const birthDate = fields.birthDate.trim();
  // The trimmed key is both checked and sent, so spaces around a date do no harm.
  if (!dateFromKey(birthDate, now)) return 'Дата рождения — реальная дата в формате ГГГГ-ММ-ДД (возраст 13–100 лет).';
  const heightCm = parseDecimal(fields.height);
  if (!inBounds(heightCm, heightBounds)) return `Рост — число от ${heightBounds.min} до ${heightBounds.max} см.`;
  const weightKg = parseDecimal(fields.weight);
  if (!inBounds(weightKg, weightBounds)) return `Вес — число от ${weightBounds.min} до ${weightBounds.max} кг.`;
  // The products text " молоко, ,арахис ,, " splits into five pieces; three are blank after
  // trimming and are dropped, leaving two. Sex, activity and goal pass through as the form holds
  // them.
  return {
    name,
    birthDate,
    sex: fields.sex as SexValue,
    heightCm,
    weightKg,
    activity: fields.activity as ActivityValue,
    goal: fields.goal as GoalValue,
    stopProducts: fields.stopProducts
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item.length > 0),
  };
}
