import * as z from 'zod/mini';

import {
  descriptionMaxLength,
  foodListLimits,
  foodQueryMaxLength,
  heightBounds,
  manualMealBounds,
  nameMaxLength,
  ownFoodBounds,
  portionBounds,
  stopProductsMax,
  trendRanges,
  weightBounds,
  weightLogReachDays,
} from './bounds';
import { birthInstant, instantOfKey } from './birth-date';
import { onFirstUse } from './on-first-use';
import { characterCount, isPlainLines, isPlainText, passwordAcceptable } from './text-rules';

// Request bodies as the backend checks them. The app builds its bodies to pass these. Each schema is
// built on its first use.

export const sexes = ['female', 'male', 'unspecified'] as const;
export const goals = ['lose', 'maintain', 'gain', 'muscle'] as const;
export const activities = ['low', 'moderate', 'active', 'very_active'] as const;

const plain = () => z.refine<string>(isPlainText);

const email = () => z.string().check(z.trim(), z.maxLength(254), z.regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/), plain());
const newPassword = () => z.string().check(z.refine(passwordAcceptable), plain());
const locale = () => z._default(z.optional(z.string().check(z.trim(), z.minLength(2), z.maxLength(16), plain())), 'ru');

export const registerBody = onFirstUse(() => z.object({ email: email(), password: newPassword(), locale: locale() }));
// Any length is checked against the hash; the cap only bounds the hashing work.
export const loginBody = onFirstUse(() =>
  z.object({ email: email(), password: z.string().check(z.minLength(1), z.maxLength(1024), plain()) }),
);
export const verifyEmailBody = onFirstUse(() => z.object({ email: email(), code: z.string().check(z.maxLength(32)) }));
export const emailBody = onFirstUse(() => z.object({ email: email() }));
export const resetPasswordBody = onFirstUse(() =>
  z.object({
    token: z.string().check(z.trim(), z.minLength(1), z.maxLength(512)),
    password: newPassword(),
  }),
);

const trimmed = (...checks: Parameters<ReturnType<typeof z.string>['check']>) => z.string().check(z.trim(), ...checks);

/** The profile body; `now` bounds the age. */
export function profileBody(now: number) {
  return z.object({
    name: trimmed(z.minLength(1), z.maxLength(nameMaxLength), plain()),
    birthDate: trimmed(z.refine((key: string) => birthInstant(key, now) !== null)),
    sex: z.enum(sexes),
    goal: z.enum(goals),
    activity: z.enum(activities),
    heightCm: z.number().check(z.gte(heightBounds.min), z.lte(heightBounds.max)),
    weightKg: z.number().check(z.gte(weightBounds.min), z.lte(weightBounds.max)),
    stopProducts: z.array(trimmed(z.minLength(1), plain())).check(z.maxLength(stopProductsMax)),
  });
}

const portionGrams = () => z.int().check(z.gte(portionBounds.min), z.lte(portionBounds.max));

export const portionBody = onFirstUse(() => z.object({ portionGrams: portionGrams() }));

/** POST /meals/text: a meal in the user's own words. */
export const textMealBody = onFirstUse(() =>
  z.object({
    text: z.string().check(z.refine((text) => text.trim() !== '' && characterCount(text) <= descriptionMaxLength && isPlainLines(text))),
  }),
);

/** POST /meals: a row of the food table and its grams. */
export const foodMealBody = onFirstUse(() =>
  z.object({
    foodId: z.string().check(z.minLength(1), z.maxLength(100)),
    grams: portionGrams(),
  }),
);

const upTo = (max: number) => z.number().check(z.gte(0), z.lte(max));
const dishName = () =>
  trimmed(z.refine((name: string) => name !== '' && characterCount(name) <= manualMealBounds.nameMaxLength), plain());
const manualGrams = () => z.int().check(z.gte(manualMealBounds.gramsMin), z.lte(manualMealBounds.gramsMax));

/** POST /meals/manual: a meal with the figures the user gives, stored as they are. */
export const manualMealBody = onFirstUse(() =>
  z.object({
    name: dishName(),
    calories: upTo(manualMealBounds.caloriesMax),
    protein: z.optional(upTo(manualMealBounds.macroMax)),
    fat: z.optional(upTo(manualMealBounds.macroMax)),
    carbs: z.optional(upTo(manualMealBounds.macroMax)),
    grams: z.optional(manualGrams()),
  }),
);

/** POST /foods: a food of the user's own, by its figures per 100 g. */
export const ownFoodBody = onFirstUse(() =>
  z.object({
    name: dishName(),
    per100: z.object({
      calories: upTo(ownFoodBounds.caloriesMax),
      protein: upTo(ownFoodBounds.macroMax),
      fat: upTo(ownFoodBounds.macroMax),
      carbs: upTo(ownFoodBounds.macroMax),
    }),
    portionGrams: z.optional(manualGrams()),
    /** EAN-8 to EAN-14 (GTIN), digits only. */
    barcode: z.optional(z.string().check(z.regex(/^\d{8,14}$/))),
  }),
);

/** GET /foods: the query string; an empty query lists the most logged foods. */
export const foodsQuery = onFirstUse(() =>
  z.object({
    query: z._default(z.string().check(z.refine((text) => characterCount(text) <= foodQueryMaxLength)), ''),
    limit: z._default(
      z.coerce.number().check(z.refine(Number.isInteger), z.gte(foodListLimits.min), z.lte(foodListLimits.max)),
      foodListLimits.default,
    ),
  }),
);

/** `isTimeZone` is the runtime's own check of a zone name. */
export function pushTokenBody(isTimeZone: (name: string) => boolean) {
  return z.object({
    token: trimmed(z.minLength(1), z.maxLength(4096), plain()),
    provider: trimmed(z.minLength(1), z.maxLength(32), plain()),
    timezone: trimmed(z.refine(isTimeZone)),
  });
}

/** `isProductId` knows the catalogue; `most` caps the list. */
export function manualSearchBody(isProductId: (id: string) => boolean, most: number) {
  return z.object({ productIds: z.array(z.string().check(z.refine(isProductId))).check(z.minLength(1), z.maxLength(most)) });
}

export type ManualMealBody = z.output<typeof manualMealBody>;
export type OwnFoodBody = z.output<typeof ownFoodBody>;

/** Kilograms within the weight bounds, in tenths at most (68.5, not 68.55). */
export function isLoggableWeight(kg: number): boolean {
  const tenths = kg * 10;
  return kg >= weightBounds.min && kg <= weightBounds.max && Math.abs(tenths - Math.round(tenths)) < 1e-6;
}

/** PUT /me/weight: one entry per local day; no `date` means today. */
export const weightEntryBody = onFirstUse(() =>
  z.object({
    date: z.optional(z.string().check(z.refine((key: string) => instantOfKey(key) !== null))),
    weightKg: z.number().check(z.refine(isLoggableWeight)),
  }),
);

const wholeDays = (max: number) => z.coerce.number().check(z.refine(Number.isInteger), z.gte(1), z.lte(max));

/** GET /me/weight: the entries of the last `days` days, today included. */
export const weightLogQuery = onFirstUse(() => z.object({ days: z._default(wholeDays(weightLogReachDays), weightLogReachDays) }));

/** GET /day/trends: one of the trend ranges. */
export const trendsQuery = onFirstUse(() =>
  z.object({ days: z.coerce.number().check(z.refine((days) => (trendRanges as readonly number[]).includes(days))) }),
);

export type WeightEntryBody = z.output<typeof weightEntryBody>;
export type ProfileBody = z.output<ReturnType<typeof profileBody>>;
export type Sex = (typeof sexes)[number];
export type Goal = (typeof goals)[number];
export type Activity = (typeof activities)[number];
