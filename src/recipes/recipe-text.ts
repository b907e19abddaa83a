/*
 * Builds the Russian lines that the recipe cards, panels and details sheet display. The functions
 * are pure: they take a recipe item, format its numbers with the shared decimal formatter and
 * return finished text. Only the history line also needs the user's sex, which picks the form of
 * the verb.
 */
import { addressed, type GenderedText } from '@/session/addressing';
import type { Sex } from '@/types';
import { countText, formatDecimal as figure } from '@/ui/numbers';

import { productName } from './product-names';
import type { IdeaIngredient, RecipeDetailsItem, RecipeHistoryItem, RecipeIdea, RecipeIngredient, ScanResults } from './types';

/**
 * Plural forms for countText: 1 раз, 3 раза, 5 раз.
 */
const times = { one: 'раз', few: 'раза', many: 'раз' };

/** The panel of recipes the user's diary already holds. */
export const cookedBeforeTitle: GenderedText = {
  male: 'Готовил раньше',
  female: 'Готовила раньше',
  neutral: 'Уже было в дневнике',
};

/** How often a recipe was cooked, before the figure: "Готовила 3 раза". */
export const cookedTimes: GenderedText = { male: 'Готовил', female: 'Готовила', neutral: 'В дневнике' };

/**
 * Servings are named only when they differ from one: 2 adds " · порций 2" at the end.
 */
export function suggestionLine({ recipe, macros, servings }: RecipeIdea): string {
  const line = `${recipe.minutes} мин · ${figure(macros.calories)} ккал · белки ${figure(macros.protein)} г`;
  return servings === 1 ? line : `${line} · порций ${servings}`;
}

export function ideaCardLine({ recipe, macros }: RecipeIdea): string {
  return `${recipe.minutes} мин · ${figure(macros.calories)} ккал · белки ${figure(macros.protein)}`;
}

export function historyCardLine({ cookedCount, macros }: RecipeHistoryItem, sex: Sex | null): string {
  return `${addressed(cookedTimes, sex)} ${countText(cookedCount, times)} · ${figure(macros.calories)} ккал`;
}

/**
 * Uses the name carried by the ingredient itself, whereas recipeIngredientLine has only an id and
 * looks the name up.
 */
export function ideaIngredientLine({ name, grams, available }: IdeaIngredient): string {
  return `• ${name} — ${figure(grams)} г${available ? '' : ' (нет на фото)'}`;
}

export function recipeIngredientLine({ productId, grams }: RecipeIngredient): string {
  return `• ${productName(productId)} · ${figure(grams)} г`;
}

/**
 * Numbers start at 1 and follow the order of the array; an empty list gives no lines.
 */
export function stepLines(steps: readonly string[]): string[] {
  return steps.map((step, index) => `${index + 1}. ${step}`);
}

export function remainingLine(remaining: NonNullable<ScanResults['remaining']>): string {
  return `Остаток дня: ${figure(remaining.calories)} ккал · белок ${figure(remaining.protein)} г`;
}

export const detailsFallbackDescription = 'Подробная инструкция, чтобы спокойно повторить блюдо и попасть в дневной план.';

/** The tags of the details sheet, in order. */
export function detailTags({ recipe, macros }: RecipeDetailsItem): string[] {
  // A missing or empty serving adds no tag, so the list has three or four entries.
  return [
    `${recipe.minutes} мин`,
    ...(recipe.serving ? [recipe.serving] : []),
    `${figure(macros.calories)} ккал`,
    `Б ${figure(macros.protein)} · Ж ${figure(macros.fat)} · У ${figure(macros.carbs)}`,
  ];
}
