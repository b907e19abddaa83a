import type { Food } from '../../src/domain/nutrition/table';

/** A food of the account's own in the table's shape: a name, figures of 100 g and a portion. */
export function ownFood(id: string, name: string, calories = 100, portionGrams = 200): Food {
  return {
    id,
    name,
    aliases: [],
    per100: { calories, protein: 5, fat: 5, carbs: 10 },
    products: [],
    source: 'своё блюдо',
    portionGrams,
    portionSource: 'своё блюдо',
  };
}
