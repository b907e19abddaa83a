import type { Activity, Goal, Sex } from './profile';

export interface Plan {
  calories: number;
  protein: number;
  fat: number;
  carbs: number;
}

export interface PlanInput {
  sex: Sex;
  goal: Goal;
  activity: Activity;
  heightCm: number;
  weightKg: number;
  /** Completed years. */
  age: number;
}

const sexTerm: Record<Sex, number> = { male: 5, female: -161, unspecified: -78 };
const activityFactor: Record<Activity, number> = { low: 1.2, moderate: 1.375, active: 1.55, very_active: 1.725 };
const goalFactor: Record<Goal, number> = { lose: 0.85, maintain: 1, gain: 1.1, muscle: 1.1 };
const proteinPerKg: Record<Goal, number> = { lose: 1.8, maintain: 1.4, gain: 1.6, muscle: 2.0 };

const fatShare = 0.3;
const kcalPerGramFat = 9;
const kcalPerGramProtein = 4;
const kcalPerGramCarbs = 4;

/** Mifflin–St Jeor basal metabolic rate, kcal a day. */
export function basalMetabolicRate(input: PlanInput): number {
  return 10 * input.weightKg + 6.25 * input.heightCm - 5 * input.age + sexTerm[input.sex];
}

/**
 * The daily plan in whole numbers. Carbohydrates fill what the rounded protein and fat leave of
 * the rounded calories, so the four figures agree with each other.
 */
export function computePlan(input: PlanInput): Plan {
  const bmr = basalMetabolicRate(input);
  const target = bmr * activityFactor[input.activity] * goalFactor[input.goal];
  const calories = Math.round(Math.max(target, bmr));
  const protein = Math.round(proteinPerKg[input.goal] * input.weightKg);
  const fat = Math.round((calories * fatShare) / kcalPerGramFat);
  const carbs = Math.max(
    0,
    Math.round((calories - protein * kcalPerGramProtein - fat * kcalPerGramFat) / kcalPerGramCarbs),
  );
  return { calories, protein, fat, carbs };
}
