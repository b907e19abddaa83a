import rows from './foods.json';
import { normalizeText, stems } from '../text/words';

/** Energy and macronutrients of 100 g: kcal, grams. */
export interface Per100 {
  calories: number;
  protein: number;
  fat: number;
  carbs: number;
}

/**
 * Measures a row may size in grams: "горсть" (handful), "плитка" (bar), "пачка" (pack), "банка"
 * (can), "бутылка" (bottle), "стаканчик" (the food's own cup), "бокал" (goblet), a spoon without
 * its kind ("ложка сахара" is a teaspoon), the whole item a half is taken of ("половина пиццы"),
 * and the dish made of one egg ("омлет из 3 яиц").
 */
export type Measure = 'handful' | 'bar' | 'pack' | 'can' | 'bottle' | 'cup' | 'goblet' | 'spoon' | 'whole' | 'egg';

export interface Food {
  id: string;
  name: string;
  aliases: string[];
  per100: Per100;
  /** Recipe-catalogue product ids the dish is made of. */
  products: string[];
  /** Further ingredients in Russian, for the stop list. */
  ingredients?: string[];
  /** Source of the figures. */
  source: string;
  /** A typical portion as eaten: a plate of soup, one egg, a slice of bread, a glass of kefir. */
  portionGrams: number;
  /** Weight of one piece, for foods counted in pieces. */
  pieceGrams?: number;
  /** Grams per millilitre, for drinks and what is measured by spoon or glass; 1 when absent. */
  density?: number;
  /** Grams of the measures people count this food in, where they differ from the general ones. */
  measures?: Partial<Record<Measure, number>>;
  /** Poured and drunk: a bare decimal after it is litres ("кола 0,5"). */
  drink?: boolean;
  /** Grams of ethanol in 100 g, for drinks whose energy comes partly from it (7 kcal/g). */
  alcohol?: number;
  /** Where the portion, piece weight, density and measures come from; "Оценка" when reasoned out. */
  portionSource: string;
}

export const foods: readonly Food[] = rows as Food[];

const byId = new Map(foods.map((food) => [food.id, food]));

function namesOf(food: Food): string[] {
  return [food.name, ...food.aliases];
}

/** Word stems in a fixed order: "курица с гречкой" and "гречка с курицей" give the same key. */
function stemKey(name: string): string {
  return stems(name).sort().join(' ');
}

const byName = new Map<string, Food>();
const byStems = new Map<string, Food>();
for (const food of foods) {
  for (const name of namesOf(food)) {
    const exact = normalizeText(name);
    if (!byName.has(exact)) byName.set(exact, food);
    const key = stemKey(name);
    if (key && !byStems.has(key)) byStems.set(key, food);
  }
}

export function findFood(id: string): Food | undefined {
  return byId.get(id);
}

/**
 * The table row a dish name stands for: the same name or alias, or the same words in another
 * form or order. Nothing for a dish the table lacks — a partial match would count a whole
 * plate by one of its parts.
 */
export function matchFood(dishName: string): Food | undefined {
  const exact = byName.get(normalizeText(dishName));
  if (exact) return exact;
  const key = stemKey(dishName);
  return key ? byStems.get(key) : undefined;
}
