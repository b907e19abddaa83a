import { productIsAvoided } from '../recipes/products';
import { nameContains } from '../text/words';

export interface MealContents {
  name: string;
  products: readonly string[];
  ingredients: readonly string[];
}

function mentions(meal: MealContents, stop: string): boolean {
  if (nameContains(meal.name, stop)) return true;
  if (meal.ingredients.some((ingredient) => nameContains(ingredient, stop))) return true;
  return meal.products.some((productId) => productIsAvoided(productId, stop));
}

// The product stands in quotes as the user typed it, so the sentence reads right for any word (number, gender).
export const stopProductWarning = (product: string) =>
  `Осторожно: в блюде может быть продукт из твоего списка исключений — «${product}».`;

/** One warning for the user per avoided product that the dish or its ingredients may contain. */
export function stopProductWarnings(meal: MealContents, stopProducts: readonly string[]): string[] {
  const warnings: string[] = [];
  for (const raw of stopProducts) {
    const stop = raw.trim();
    if (!stop || !mentions(meal, stop)) continue;
    const warning = stopProductWarning(stop);
    if (!warnings.includes(warning)) warnings.push(warning);
  }
  return warnings;
}
