/*
 * Builds the Russian lines for recipes on cards, panels and the details sheet. The functions are
 * pure: they take the data they print and return strings, without rounding or checking it.
 */
import { productName } from './product-names';
import type { IdeaIngredient, RecipeDetailsItem, RecipeHistoryItem, RecipeIdea, RecipeIngredient, ScanResults } from './types';

// Numbers are shown exactly as the backend sends them.

export function suggestionLine({ recipe, macros, servings }: RecipeIdea): string {
  const line = `${recipe.minutes} мин · ${macros.calories} ккал · белки ${macros.protein} г`;
  // One serving is not mentioned; two add ' · порций 2' to the end.
  return servings === 1 ? line : `${line} · порций ${servings}`;
}

export function ideaCardLine({ recipe, macros }: RecipeIdea): string {
  return `${recipe.minutes} мин · ${macros.calories} ккал · белки ${macros.protein}`;
}

export function historyCardLine({ cookedCount, macros }: RecipeHistoryItem): string {
  return `Готовил ${cookedCount} раз · ${macros.calories} ккал`;
}

/**
 * Prints the name that came with the idea, where the recipe's own ingredients carry an id and need
 * the name table.
 */
export function ideaIngredientLine({ name, grams, available }: IdeaIngredient): string {
  return `• ${name} — ${grams} г${available ? '' : ' (нет на фото)'}`;
}

export function recipeIngredientLine({ productId, grams }: RecipeIngredient): string {
  return `• ${productName(productId)} · ${grams} г`;
}

export function stepLines(steps: readonly string[]): string[] {
  // Indexes start at 0, so one is added to make the first step read as number 1.
  return steps.map((step, index) => `${index + 1}. ${step}`);
}

export function remainingLine(remaining: NonNullable<ScanResults['remaining']>): string {
  return `Остаток дня: ${remaining.calories} ккал · белок ${remaining.protein} г`;
}

export const detailsFallbackDescription = 'Подробная инструкция, чтобы спокойно повторить блюдо и попасть в дневной план.';

/** The tags of the details sheet, in order. */
export function detailTags({ recipe, macros }: RecipeDetailsItem): string[] {
  // Three tags, or four when the recipe has a non-empty serving.
  return [
    `${recipe.minutes} мин`,
    ...(recipe.serving ? [recipe.serving] : []),
    `${macros.calories} ккал`,
    `Б ${macros.protein} · Ж ${macros.fat} · У ${macros.carbs}`,
  ];
}
