// A meal described in plain Russian ("гречка с курицей 250 г и стакан кефира") read into dishes
// of the nutrition table, each with its grams. Pure: no storage, no recogniser.
import { portionBounds } from '@kelvora/contract';
import { perGram } from './macros';
import { gramsOf, readAmount, type Amount } from './amounts';
import { findDish } from './food-search';
import type { MealEstimate } from '../recognition/estimate';
import type { Food, Per100 } from './table';

/** Below this a dish is not a meal of its own: it goes into the dish it came with (a spoon of sugar). */
export const foldBelowGrams = 20;
/** Confidence of a dish whose amount was not written: the row's portion is a guess. */
export const guessedAmountConfidence = 0.5;

/** A dish or one of its additions ("со сметаной"), as written, with what the table makes of it. */
export interface DishPart {
  /** The words naming it, as the user wrote them (without the amount). */
  text: string;
  /** Its meaningful words: what is looked up in the table or asked of the recogniser. */
  query: string;
  amount: Amount | null;
  food: Food | undefined;
}

/** One dish of the description: its main part, then what came "с" it. */
export interface DescribedDish {
  text: string;
  parts: DishPart[];
}

const ignoredWords = new Set(
  ('я мы съел съела съели поел поела поели скушал скушала выпил выпила выпили ел ела пил пила ' +
    'на завтрак обед ужин перекус полдник утром днем вечером немного чуть примерно около где то еще ' +
    'грамм г').split(' '),
);

/** Lower case, ё → е, numbers with a dot ("0,3" → "0.3", "½" → "0.5"), numbers apart from units. */
function tidy(text: string): string {
  return text
    .toLowerCase()
    .replace(/ё/g, 'е')
    .replace(/(\d)\s*\/\s*(\d)/g, (_all, a: string, b: string) => ` ${Number(a) / Number(b)} `)
    .replace(/½/g, ' 0.5 ')
    .replace(/¼/g, ' 0.25 ')
    .replace(/¾/g, ' 0.75 ')
    .replace(/(\d)[.,](\d)/g, '$1.$2')
    .replace(/(?<!\p{L})(ст|ч)\.?\s*л(?!\p{L})\.?/gu, ' $1л ')
    .replace(/(\d)(\p{L})/gu, '$1 $2')
    .replace(/(\p{L})(\d)/gu, '$1 $2');
}

function wordsOf(text: string): string[] {
  return text
    .replace(/(?<!\d)\.|\.(?!\d)/g, ' ')
    .replace(/[^\p{L}\p{N}.]+/gu, ' ')
    .trim()
    .split(' ')
    .filter(Boolean);
}

interface Piece {
  text: string;
  /** Joined to the piece before it by "и" (not by a comma or a new line). */
  afterAnd: boolean;
}

/** Splits at "и", commas, "+", ";", new lines and full stops before a capital; never inside "0,3". */
function splitDishes(text: string): Piece[] {
  const separators = /(\n|;|\+|\.\s+(?=\p{Lu})|(?<!\d),|,(?!\d)|(?<![\p{L}\p{N}])и(?![\p{L}\p{N}]))/u;
  const pieces: Piece[] = [];
  let afterAnd = false;
  for (const [index, chunk] of text.split(separators).entries()) {
    // split() with a group puts each separator between the pieces.
    if (index % 2 === 1) {
      afterAnd = chunk.toLowerCase() === 'и';
      continue;
    }
    const piece = chunk.trim();
    if (piece) pieces.push({ text: piece, afterAnd: afterAnd && pieces.length > 0 });
    afterAnd = false;
  }
  return pieces;
}

/** Drops filler words and what comes after "без" ("чай без сахара" is tea). */
function dishWords(words: readonly string[]): string[] {
  const kept: string[] = [];
  for (let i = 0; i < words.length; i += 1) {
    if (words[i] === 'без') {
      i += 1;
      continue;
    }
    if (!ignoredWords.has(words[i])) kept.push(words[i]);
  }
  return kept;
}

function part(words: readonly string[]): DishPart | undefined {
  const { amount, words: rest } = readAmount(words);
  const named = dishWords(rest);
  if (named.length === 0) return undefined;
  const query = named.join(' ');
  return { text: rest.join(' '), query, amount, food: findDish(query) };
}

/**
 * "омлет из двух яиц": the dish weighs what it is made of. Takes "из <amount> <ingredient>" out
 * of the words and gives the ingredient's grams as the dish's amount.
 */
function madeOf(words: readonly string[]): { words: string[]; amount: Amount | null } {
  const at = words.indexOf('из');
  // Only a count right after "из": "котлеты из индейки 2 шт" are turkey cutlets, two of them.
  if (at < 0 || !readAmount(words.slice(at + 1, at + 2)).amount) return { words: [...words], amount: null };
  const ingredient = part(words.slice(at + 1));
  if (!ingredient?.food || !ingredient.amount) return { words: [...words], amount: null };
  return {
    words: words.slice(0, at),
    amount: { count: gramsOf(ingredient.food, ingredient.amount), unit: 'g' },
  };
}

function readDish(raw: string): DescribedDish | undefined {
  const text = raw.trim().replace(/\s+/g, ' ');
  const made = madeOf(wordsOf(tidy(raw)));
  const words = made.words;
  const segments: string[][] = [[]];
  for (const word of words) {
    if (word === 'с' || word === 'со') segments.push([]);
    else segments[segments.length - 1].push(word);
  }
  const whole = part(segments.flat());
  if (!whole) return undefined;
  // "гречка с курицей 250 г" is one dish when the table has it as one, unless an amount is
  // written for an addition ("чай с 2 ложками сахара").
  const additionAmount = segments.slice(1).some((segment) => readAmount(segment).amountLeads);
  const parts =
    segments.length === 1 || (whole.food && !additionAmount)
      ? [whole]
      : segments.map(part).filter((item): item is DishPart => item !== undefined);
  if (made.amount && !parts[0].amount) parts[0] = { ...parts[0], amount: made.amount };
  return { text, parts };
}

/**
 * "салат из огурцов и помидоров" is one row of the table, not two dishes: pieces joined by "и"
 * stay together when together they name the row the first one already leads to (or any row
 * when the first names none).
 */
function joinNamedPairs(pieces: readonly Piece[]): string[] {
  const joined: string[] = [];
  for (const piece of pieces) {
    const previous = joined[joined.length - 1];
    if (piece.afterAnd && previous !== undefined) {
      const together = `${previous} и ${piece.text}`;
      const alone = readDish(previous)?.parts;
      const both = readDish(together)?.parts;
      const first = alone?.length === 1 ? alone[0].food : undefined;
      if (both?.length === 1 && both[0].food && (!alone?.[0].food || both[0].food === first)) {
        joined[joined.length - 1] = together;
        continue;
      }
    }
    joined.push(piece.text);
  }
  return joined;
}

/** The dishes of a description, in order; the caller checks length and count. */
export function readDescription(text: string): DescribedDish[] {
  return joinNamedPairs(splitDishes(text))
    .map(readDish)
    .filter((dish): dish is DescribedDish => dish !== undefined);
}

/** Figures of a part that is not in the table, from elsewhere (the recogniser). */
export interface OutsideFigures {
  /** The table row the recogniser named, if any. */
  foodId?: string | null;
  name: string;
  grams: number;
  perGram: Per100;
  confidence: number;
  products: string[];
  ingredients: string[];
}

/** A meal to store, before the stop list and the account are looked at: the shape a recognised meal has. */
export type MealDraft = MealEstimate;

export interface DescribedMeals {
  meals: MealDraft[];
  /** Dishes (as written) that nothing could be made of. */
  unrecognised: string[];
}

function draftOf(item: DishPart, outside: OutsideFigures | undefined): MealDraft | undefined {
  if (item.food) {
    return {
      name: item.food.name,
      grams: gramsOf(item.food, item.amount),
      perGram: perGram(item.food.per100),
      confidence: item.amount ? 1 : guessedAmountConfidence,
      foodId: item.food.id,
      products: item.food.products,
      ingredients: item.food.ingredients ?? [],
    };
  }
  if (!outside) return undefined;
  return { ...outside, foodId: outside.foodId ?? null };
}

const lowerFirst = (text: string) => text.charAt(0).toLowerCase() + text.slice(1);

/** Puts a small dish into a bigger one: one meal, the weighted figures, the lower confidence. */
function fold(into: MealDraft, small: MealDraft): MealDraft {
  const grams = into.grams + small.grams;
  const mix = (key: keyof Per100) => (into.perGram[key] * into.grams + small.perGram[key] * small.grams) / grams;
  return {
    name: `${into.name} + ${lowerFirst(small.name)}`,
    grams,
    perGram: { calories: mix('calories'), protein: mix('protein'), fat: mix('fat'), carbs: mix('carbs') },
    confidence: Math.min(into.confidence, small.confidence),
    foodId: into.foodId,
    products: [...new Set([...into.products, ...small.products])],
    ingredients: [...new Set([...into.ingredients, ...small.ingredients, small.name])],
  };
}

const clampGrams = (grams: number) =>
  Math.min(portionBounds.max, Math.max(portionBounds.min, Math.round(grams)));

/**
 * The meals of the described dishes: table rows first, then figures found elsewhere for the
 * parts the table lacks (`outside`, by part). A dish whose main part is unknown is listed as
 * unrecognised whole; parts under 20 g go into the dish they came with, or the one before.
 */
export function mealsOfDescription(
  dishes: readonly DescribedDish[],
  outside: ReadonlyMap<DishPart, OutsideFigures> = new Map(),
): DescribedMeals {
  const unrecognised: string[] = [];
  const groups: MealDraft[][] = [];
  for (const dish of dishes) {
    const [main, ...additions] = dish.parts;
    const mainDraft = draftOf(main, outside.get(main));
    if (!mainDraft) {
      unrecognised.push(dish.text);
      continue;
    }
    const group = [mainDraft];
    for (const addition of additions) {
      const draft = draftOf(addition, outside.get(addition));
      if (draft) group.push(draft);
      else unrecognised.push(addition.text);
    }
    groups.push(group);
  }

  const meals: MealDraft[] = [];
  let lastMain = -1;
  let pendingSmall: MealDraft[] = [];
  for (const [main, ...additions] of groups) {
    let current = main;
    const standalone: MealDraft[] = [];
    for (const addition of additions) {
      if (addition.grams < foldBelowGrams) current = fold(current, addition);
      else standalone.push(addition);
    }
    if (current.grams < foldBelowGrams && additions.length === 0) {
      // A small dish on its own ("и чайная ложка сахара") goes with the dish before it.
      if (lastMain >= 0) {
        meals[lastMain] = fold(meals[lastMain], current);
      } else {
        pendingSmall.push(current);
      }
      continue;
    }
    for (const small of pendingSmall) current = fold(current, small);
    pendingSmall = [];
    lastMain = meals.length;
    meals.push(current, ...standalone);
  }
  // Only small dishes: each stays a meal of the smallest editable size.
  meals.push(...pendingSmall);
  return { meals: meals.map((meal) => ({ ...meal, grams: clampGrams(meal.grams) })), unrecognised };
}

/** A description read with the table alone. */
export function describeMeals(text: string): DescribedMeals {
  return mealsOfDescription(readDescription(text));
}
