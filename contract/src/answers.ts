import * as z from 'zod/mini';

import { onFirstUse } from './on-first-use';
import { activities, goals, sexes } from './requests';

// Answers as the backend sends them. Members the app does not read are optional here, so an
// answer is checked for what the screens rely on and nothing else refuses it. Each schema is built
// on its first use.

export const macroTotals = onFirstUse(() => z.object({ calories: z.number(), protein: z.number(), fat: z.number(), carbs: z.number() }));

export const profileAnswer = onFirstUse(() =>
  z.object({
    name: z.string(),
    /** Calendar date, "YYYY-MM-DD". */
    birthDate: z.string(),
    sex: z.enum(sexes),
    goal: z.enum(goals),
    activity: z.enum(activities),
    heightCm: z.number(),
    weightKg: z.number(),
    /** Anything but a list of texts (missing, null, one text) reads as no stop products: the profile stays usable. */
    stopProducts: z.catch(z.array(z.string()), () => []),
  }),
);

export const accountUser = onFirstUse(() =>
  z.object({
    id: z.string(),
    email: z.string(),
    /** Missing counts as not confirmed. */
    emailVerified: z.optional(z.boolean()),
  }),
);

/** GET /me and PUT /me/profile. */
export const accountAnswer = onFirstUse(() =>
  z.object({
    user: accountUser,
    profile: z._default(z.nullable(profileAnswer), null),
    plan: z._default(z.nullable(macroTotals), null),
  }),
);

export const tokenAnswer = onFirstUse(() => z.object({ token: z.string().check(z.minLength(1)) }));
export const verificationAnswer = onFirstUse(() => z.object({ verificationRequired: z.literal(true) }));

export const mealAnswer = onFirstUse(() =>
  z.object({
    /** Opaque; percent-encoded whenever it goes into a request path. */
    id: z.string(),
    name: z.string(),
    /** An absolute "http…" address or a path under the backend's base; empty or null means no photo. */
    photoUrl: z.optional(z.nullable(z.string())),
    portionGrams: z.number(),
    calories: z.number(),
    protein: z.number(),
    fat: z.number(),
    carbs: z.number(),
    /** 0…1. */
    confidence: z.number(),
    warnings: z._default(z.array(z.string()), () => []),
    /** ISO instant. */
    createdAt: z.optional(z.string()),
    /** The local day, "YYYY-MM-DD". */
    date: z.optional(z.string()),
  }),
);

/** GET /day/today; meals in the order they were logged. */
export const todayAnswer = onFirstUse(() =>
  z.object({
    date: z.optional(z.string()),
    plan: macroTotals,
    consumed: macroTotals,
    meals: z.array(mealAnswer),
  }),
);

export const historyStats = onFirstUse(() =>
  z.object({
    days: z.number(),
    hitDays: z.number(),
    avgCompletion: z.number(),
    avgDeltaCalories: z.number(),
  }),
);

export const historyDay = onFirstUse(() =>
  z.object({
    /** "YYYY-MM-DD". */
    date: z.string(),
    /** Usually "hit", "over" or "under". */
    status: z.string(),
    completion: z.number(),
    goal: z.string(),
    mealsCount: z.number(),
    meals: z.array(mealAnswer),
    consumed: macroTotals,
    plan: macroTotals,
    deltaCalories: z.number(),
  }),
);

/** GET /day/history; days newest first. */
export const historyAnswer = onFirstUse(() => z.object({ stats: historyStats, days: z.array(historyDay) }));

const productFields = () => ({ id: z.string(), name: z.string() });
export const product = onFirstUse(() => z.object(productFields()));
export const favoriteProduct = onFirstUse(() => z.object({ ...productFields(), count: z.number() }));
export const recipeIngredient = onFirstUse(() => z.object({ productId: z.string(), grams: z.number() }));

export const recipe = onFirstUse(() =>
  z.object({
    id: z.string(),
    title: z.string(),
    minutes: z.number(),
    steps: z.array(z.string()),
    description: z.optional(z.string()),
    serving: z.optional(z.string()),
    ingredients: z.optional(z.array(recipeIngredient)),
    tips: z.optional(z.array(z.string())),
  }),
);

/** The drawn picture of a recipe without a photo. */
export const recipePhoto = onFirstUse(() =>
  z.object({
    svg: z.optional(z.string()),
    /** Background, then shade. */
    accent: z.tuple([z.string(), z.string()]),
    emoji: z.string(),
  }),
);

export const ideaIngredient = onFirstUse(() =>
  z.object({
    productId: z.string(),
    name: z.string(),
    grams: z.number(),
    /** Among the products recognised or picked. */
    available: z.boolean(),
  }),
);

/** A suggestion of a search, or a recommendation of the recipe memory. */
export const recipeIdea = onFirstUse(() =>
  z.object({
    recipe,
    /** Per portion. */
    macros: macroTotals,
    reason: z.string(),
    photoUrl: z.optional(z.nullable(z.string())),
    photo: z.optional(recipePhoto),
    servings: z.number(),
    ingredients: z.array(ideaIngredient),
  }),
);

/** A recipe found in the diary. */
export const cookedRecipe = onFirstUse(() =>
  z.object({
    recipe,
    macros: macroTotals,
    photoUrl: z.optional(z.nullable(z.string())),
    photo: z.optional(recipePhoto),
    cookedCount: z.number(),
    matchedMealNames: z.array(z.string()),
  }),
);

/** GET /recipes/history. */
export const recipeMemoryAnswer = onFirstUse(() =>
  z.object({
    favoriteProducts: z.array(favoriteProduct),
    recommendations: z.array(recipeIdea),
    history: z.array(cookedRecipe),
  }),
);

/** GET /recipes/products. */
export const catalogAnswer = onFirstUse(() => z.object({ products: z.array(product) }));

export const remaining = onFirstUse(() => z.object({ calories: z.number(), protein: z.number() }));

/** Both searches. */
export const scanAnswer = onFirstUse(() =>
  z.object({
    products: z.array(product),
    /** What is left of the day's plan; absent without a plan. */
    remaining: z.optional(remaining),
    suggestions: z.array(recipeIdea),
  }),
);

export type MacroTotals = z.infer<typeof macroTotals>;
export type Profile = z.infer<typeof profileAnswer>;
export type AccountUser = z.infer<typeof accountUser>;
export type AccountAnswer = z.infer<typeof accountAnswer>;
export type Meal = z.infer<typeof mealAnswer>;
export type TodayLog = z.infer<typeof todayAnswer>;
export type HistoryStats = z.infer<typeof historyStats>;
export type HistoryDay = z.infer<typeof historyDay>;
export type NutritionHistory = z.infer<typeof historyAnswer>;
export type Product = z.infer<typeof product>;
export type FavoriteProduct = z.infer<typeof favoriteProduct>;
export type RecipeIngredient = z.infer<typeof recipeIngredient>;
export type Recipe = z.infer<typeof recipe>;
export type RecipePhoto = z.infer<typeof recipePhoto>;
export type IdeaIngredient = z.infer<typeof ideaIngredient>;
export type RecipeIdea = z.infer<typeof recipeIdea>;
export type CookedRecipe = z.infer<typeof cookedRecipe>;
export type RecipeMemory = z.infer<typeof recipeMemoryAnswer>;
export type ScanResults = z.infer<typeof scanAnswer>;
export type Remaining = z.infer<typeof remaining>;

/** One row of the food table. */
export const foodAnswer = onFirstUse(() =>
  z.object({
    id: z.string(),
    name: z.string(),
    per100: macroTotals,
    /** A typical portion: a plate of soup, one egg, a glass of kefir. */
    portionGrams: z.number(),
    source: z.optional(z.string()),
    /** A food the account made itself (`POST /foods`), which it may delete. */
    own: z.optional(z.boolean()),
  }),
);

/** GET /foods. */
export const foodsAnswer = onFirstUse(() => z.object({ foods: z.array(foodAnswer) }));

/** POST /meals/text: what was stored, and the words of the description it could not place. */
export const textMealsAnswer = onFirstUse(() => z.object({ meals: z.array(mealAnswer), unrecognised: z.array(z.string()) }));

/** GET /health: the service is up, and whether it can recognise meal photos. */
export const healthAnswer = onFirstUse(() => z.object({ status: z.literal('ok'), recognition: z.boolean() }));

export type Food = z.infer<typeof foodAnswer>;
export type HealthAnswer = z.infer<typeof healthAnswer>;
export type TextMealsAnswer = z.infer<typeof textMealsAnswer>;

/** One day's weight, kilograms with one decimal. */
export const weightEntry = onFirstUse(() => z.object({ date: z.string(), weightKg: z.number() }));

/** GET /me/weight; oldest first. */
export const weightLogAnswer = onFirstUse(() => z.object({ entries: z.array(weightEntry) }));

export const trendDay = onFirstUse(() =>
  z.object({
    /** "YYYY-MM-DD". */
    date: z.string(),
    /** 0 on a day without meals: a gap, not a day of nothing eaten. */
    mealsCount: z.number(),
    consumed: macroTotals,
    /** The plan in force that day, as the history judges it. */
    plan: macroTotals,
    /** "hit", "over" or "under" as in the history; null on a day without meals. */
    status: z.nullable(z.string()),
    /** The day's weight entry. */
    weightKg: z.nullable(z.number()),
    /** The smoothed weight as of that day; null before the first entry. */
    weightTrend: z.nullable(z.number()),
  }),
);

export const trendsSummary = onFirstUse(() =>
  z.object({
    daysWithMeals: z.number(),
    /** Days with meals within ±10 % of their plan's calories. */
    hitDays: z.number(),
    /** Averages over the days with meals; zeros without any. */
    average: macroTotals,
    averagePlan: macroTotals,
  }),
);

/** GET /day/trends; days oldest first, every day of the range. */
export const trendsAnswer = onFirstUse(() =>
  z.object({
    days: z.array(trendDay),
    summary: trendsSummary,
    weight: z.object({
      /** The smoothed weight's change over the range, kg; null without two points to compare. */
      change: z.nullable(z.number()),
      /** Entries within the range. */
      entries: z.number(),
    }),
  }),
);

export type WeightEntry = z.infer<typeof weightEntry>;
export type WeightLog = z.infer<typeof weightLogAnswer>;
export type TrendDay = z.infer<typeof trendDay>;
export type TrendsSummary = z.infer<typeof trendsSummary>;
export type Trends = z.infer<typeof trendsAnswer>;
