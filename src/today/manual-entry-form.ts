import {
  characterCount,
  isPlainText,
  manualMealBounds,
  ownFoodBounds,
  type ManualMealBody,
  type OwnFoodBody,
} from '@kelvora/contract';

import { formatDecimal, parseDecimal } from '@/ui/numbers';

/** The quick entry's fields as typed. */
export interface ManualDraft {
  name: string;
  calories: string;
  protein: string;
  fat: string;
  carbs: string;
  grams: string;
  /** Also keep it as a food of one's own. */
  remember: boolean;
  /** The package's code nobody knew: the food is kept with it. */
  barcode: string | null;
}

export type ManualField = Exclude<keyof ManualDraft, 'remember' | 'barcode'>;

export type ManualCheck =
  | { ok: true; meal: ManualMealBody; food: OwnFoodBody | null }
  | { ok: false; problem: string };

/**
 * The form opened with a name (what the user wrote that was not found), or for a scanned code
 * nobody knew, kept as one's own food by default so the next scan finds it.
 */
export function manualDraft(name: string, barcode: string | null = null): ManualDraft {
  return {
    name: [...name.trim()].slice(0, manualMealBounds.nameMaxLength).join(''),
    calories: '',
    protein: '',
    fat: '',
    carbs: '',
    grams: '',
    remember: barcode !== null,
    barcode,
  };
}

const macroNames = { protein: 'Белки', fat: 'Жиры', carbs: 'Углеводы' } as const;

/** A typed figure from 0 to `max`; an empty optional field is none. */
function figure(text: string, max: number): number | null | undefined {
  if (text.trim() === '') return undefined;
  const value = parseDecimal(text);
  return Number.isFinite(value) && value >= 0 && value <= max ? value : null;
}

/**
 * An own food from a quick entry: the figures per 100 g of its weight, or, without a weight, the
 * entry taken as 100 g. Null when such figures per 100 g cannot be real (more than pure fat).
 */
export function ownFoodOf(meal: ManualMealBody): OwnFoodBody | null {
  const grams = meal.grams ?? 100;
  const per100 = (value = 0) => Math.round((value * 1000) / grams) / 10;
  const food = {
    name: meal.name,
    per100: { calories: per100(meal.calories), protein: per100(meal.protein), fat: per100(meal.fat), carbs: per100(meal.carbs) },
    portionGrams: grams,
  };
  const { calories, ...macros } = food.per100;
  const real = calories <= ownFoodBounds.caloriesMax && Object.values(macros).every((value) => value <= ownFoodBounds.macroMax);
  return real ? food : null;
}

/** What can be sent, or the first thing to fix, in the form's order. */
export function checkManualDraft(draft: ManualDraft): ManualCheck {
  const name = draft.name.trim();
  if (name === '') return { ok: false, problem: 'Напиши, что это за блюдо.' };
  if (characterCount(name) > manualMealBounds.nameMaxLength) {
    return { ok: false, problem: `Название — до ${manualMealBounds.nameMaxLength} знаков.` };
  }
  if (!isPlainText(name)) return { ok: false, problem: 'В названии есть непечатаемые символы.' };
  const calories = figure(draft.calories, manualMealBounds.caloriesMax);
  if (calories === undefined) return { ok: false, problem: 'Укажи калории порции.' };
  if (calories === null) return { ok: false, problem: `Калории — число от 0 до ${manualMealBounds.caloriesMax}.` };
  const meal: ManualMealBody = { name, calories };
  for (const key of ['protein', 'fat', 'carbs'] as const) {
    const value = figure(draft[key], manualMealBounds.macroMax);
    if (value === null) return { ok: false, problem: `${macroNames[key]} — от 0 до ${manualMealBounds.macroMax} г.` };
    if (value !== undefined) meal[key] = value;
  }
  if (draft.grams.trim() !== '') {
    const grams = parseDecimal(draft.grams);
    if (!Number.isInteger(grams) || grams < manualMealBounds.gramsMin || grams > manualMealBounds.gramsMax) {
      return { ok: false, problem: `Вес — целое число граммов от ${manualMealBounds.gramsMin} до ${manualMealBounds.gramsMax}.` };
    }
    meal.grams = grams;
  }
  if (!draft.remember) return { ok: true, meal, food: null };
  const food = ownFoodOf(meal);
  if (!food) {
    return {
      ok: false,
      problem: meal.grams
        ? 'На 100 г столько не бывает — проверь вес и цифры.'
        : `Чтобы запомнить блюдо, укажи его вес: больше ${formatDecimal(ownFoodBounds.caloriesMax)} ккал на 100 г не бывает.`,
    };
  }
  return { ok: true, meal, food: draft.barcode ? { ...food, barcode: draft.barcode } : food };
}
