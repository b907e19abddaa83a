// A meal described in plain Russian ("гречка с курицей 250 г и стакан кефира") read into dishes
// of the nutrition table, each with its grams. Pure: no storage, no recogniser.
import { descriptionMaxDishes, portionBounds } from '@kelvora/contract';
import { nameContains, stem } from '../text/words';
import { perGram } from './macros';
import { gramsOf, readAmount, unitOf, weigh, type Amount } from './amounts';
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
  /** A size word written with it ("большой"), as a share of the row's portion. */
  size?: number;
}

/** One dish of the description: its main part, then what came "с" it. */
export interface DescribedDish {
  text: string;
  parts: DishPart[];
  /** It had more additions than a description may store, and was read no further. */
  cut: boolean;
}

const ignoredWords = new Set(
  ('я мы съел съела съели сьел сьела сьели съесть сьесть поел поела поели скушал скушала скушали ' +
    'выпил выпила выпили ел ела пил пила навернул навернула схомячил схомячила перекусил перекусила ' +
    'на завтрак обед ужин перекус полдник утром днем вечером ночью немного чуть примерно около где то еще ' +
    'грамм г').split(' '),
);

/** Cooking, size and look words: a dish is found without them when not with them ("2 яйца вкрутую"). */
const modifierStems = new Set(
  ('вкрутую всмятку жареный отварной вареный тушеный запеченный печеный домашний свежий горячий холодный ' +
    'теплый зеленый красный желтый спелый сухой вкусный простой обычный свежесваренный большой маленький ' +
    'средний огромный').split(' ').map(stem),
);
/** Size words scale the row's portion when no amount is written ("большой капучино"). */
const sizeScales = new Map([['больш', 1.5], ['огромн', 2], ['маленьк', 0.6], ['средн', 1]]);
/** Words naming a kind of dish before the dish itself ("суп том ям", "лапша доширак"). */
const genericHeads = new Set('суп салат каша лапша напиток блюдо торт'.split(' ').map(stem));
/** Dairy before a decimal: "молоко 3.2", "кефир 2,5" name the fat, not an amount. */
const dairyStems = new Set('молоко кефир ряженка сливки сметана творог йогурт простокваша варенец'.split(' ').map(stem));

/** Lower case, ё → е, numbers with a dot ("0,3" → "0.3", "½" → "0.5"), fat as "5%", numbers apart from units. */
function tidy(text: string): string {
  return text
    .toLowerCase()
    .replace(/ё/g, 'е')
    .replace(/(\d)\s*\/\s*(\d)/g, (_all, a: string, b: string) => ` ${Number(a) / Number(b)} `)
    .replace(/½/g, ' 0.5 ')
    .replace(/¼/g, ' 0.25 ')
    .replace(/¾/g, ' 0.75 ')
    .replace(/(\d)[.,](\d)/g, '$1.$2')
    .replace(/(\d+(?:\.\d+)?)\s*(?:%|процент\p{L}*)/gu, ' $1% ')
    .replace(/(?<!\p{L})(ст|ч)\.?\s*л(?!\p{L})\.?/gu, ' $1л ')
    .replace(/(\d)(\p{L})/gu, '$1 $2')
    .replace(/(\p{L})(\d)/gu, '$1 $2');
}

function wordsOf(text: string): string[] {
  const words = text
    .replace(/(?<!\d)\.|\.(?!\d)|(?<!\d)%/g, ' ')
    .replace(/[^\p{L}\p{N}.%]+/gu, ' ')
    .trim()
    .split(' ')
    .filter(Boolean);
  // "молоко 3.2": a decimal from 1 to 10 after dairy is its fat.
  return words.map((word, i) =>
    /^\d\.\d+$/.test(word) && Number(word) >= 1 && i > 0 && dairyStems.has(stem(words[i - 1])) ? `${word}%` : word,
  );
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

/** Where a description is looked up: the account's own foods, then the table. */
interface Lookup {
  ownFoods: readonly Food[];
}

interface Named {
  food: Food | undefined;
  query: string;
  /** A size word read with the dish ("большой"), as a share of the row's portion. */
  size?: number;
}

/**
 * The row some words name. Tried as written, then without the cooking and size words and the
 * fat of a product the table has in another fat, then without a generic head word ("суп том ям").
 */
function nameDish(named: readonly string[], lookup: Lookup, addition: boolean): Named {
  const find = (words: readonly string[]) =>
    words.length > 0 ? findDish(words.join(' '), { ownFoods: lookup.ownFoods, addition }) : undefined;
  const query = named.join(' ');
  const food = find(named);
  if (food) return { food, query };
  const stems = named.map(stem);
  const isModifier = (word: string, at: number) => modifierStems.has(stems[at]) || word.endsWith('%');
  const plain = named.filter((word, at) => !isModifier(word, at));
  const headless = (words: readonly string[]) =>
    words.length > 1 && genericHeads.has(stem(words[0])) ? words.slice(1) : words;
  for (const words of [plain, headless(named), headless(plain)]) {
    if (words.length === named.length) continue;
    const found = find(words);
    if (!found) continue;
    const size = stems.find((item, at) => sizeScales.has(item) && !words.includes(named[at]));
    return { food: found, query: words.join(' '), size: size === undefined ? undefined : sizeScales.get(size) };
  }
  return { food: undefined, query };
}

function part(words: readonly string[], lookup: Lookup, addition = false): DishPart | undefined {
  const { amount, words: rest } = readAmount(words);
  const named = dishWords(rest);
  if (named.length === 0) return undefined;
  return { text: rest.join(' '), amount, ...nameDish(named, lookup, addition) };
}

/** Words that are a measure of their food by themselves: "шоколадка" is a bar of chocolate. */
const measureNouns: [RegExp, string[]][] = [[/^шоколадк\p{L}*$/u, ['плитка', 'шоколада']]];

/** "полпиццы", "полбатона": half of a dish written as one word; "шоколадка" as "плитка шоколада". */
function spelledApart(words: readonly string[], lookup: Lookup): string[] {
  return words.flatMap((word) => {
    const measured = measureNouns.find(([pattern]) => pattern.test(word));
    if (measured) return measured[1];
    const half = /^пол(\p{L}{3,})$/u.exec(word);
    if (!half || ignoredWords.has(word) || unitOf(half[1])) return [word];
    const find = (text: string) => findDish(text, { ownFoods: lookup.ownFoods });
    return !find(word) && find(half[1]) ? ['пол', half[1]] : [word];
  });
}

const joinWords = new Set(['с', 'со', 'и']);

/**
 * "омлет из двух яиц": the dish is weighed by what it is made of — by the row's own weight per
 * egg, else by the ingredient's grams. Takes "из <amount> <ingredient>" out of the words.
 */
function madeOf(words: readonly string[], lookup: Lookup): { words: string[]; amount: Amount | null } {
  const at = words.indexOf('из');
  // Only a count right after "из": "котлеты из индейки 2 шт" are turkey cutlets, two of them.
  if (at < 0 || !readAmount(words.slice(at + 1, at + 2)).amount) return { words: [...words], amount: null };
  let end = at + 1;
  while (end < words.length && !joinWords.has(words[end])) end += 1;
  const ingredient = part(words.slice(at + 1, end), lookup);
  if (!ingredient?.food || !ingredient.amount) return { words: [...words], amount: null };
  const rest = [...words.slice(0, at), ...words.slice(end)];
  const counted = ingredient.amount.unit === 'bare' || ingredient.amount.unit === 'piece';
  if (ingredient.food.id === 'egg' && counted) {
    return { words: rest, amount: { count: ingredient.amount.count, unit: 'measure', measure: 'egg' } };
  }
  return { words: rest, amount: { count: gramsOf(ingredient.food, ingredient.amount), unit: 'g', derived: true } };
}

const isSpoon = (amount: Amount | null) =>
  amount !== null && (amount.unit === 'spoon' || amount.unit === 'teaspoon' || amount.unit === 'tablespoon');
const isCount = (amount: Amount | null) => amount !== null && (amount.unit === 'piece' || amount.unit === 'bare');

/** An addition the dish's row already holds ("том ям с креветками"), when no amount is written for it. */
function heldBy(main: Food | undefined, addition: DishPart): boolean {
  if (!main || addition.amount) return false;
  return (main.ingredients ?? []).some((ingredient) => nameContains(ingredient, addition.query));
}

/**
 * An amount written after "с X" ("печенье с арахисом 3 штуки") is the main dish's, unless it is
 * in spoons ("чай с сахаром 2 ложки"), or counts pieces of an addition counted in pieces that
 * the main dish is not ("макароны с сосисками 2 шт").
 */
function trailingAmountOfMain(main: DishPart, addition: DishPart): boolean {
  if (main.amount || !addition.amount || isSpoon(addition.amount)) return false;
  if (!isCount(addition.amount)) return true;
  return !(addition.food?.pieceGrams !== undefined && main.food?.pieceGrams === undefined);
}

/**
 * "2 ложечки сахара в кофе": what is put "в" a dish is an addition to it, and an amount written
 * after the dish follows the addition ("сахар в чай 2 ложки" reads as "чай с сахаром 2 ложки").
 * Unless the words name a row as they stand ("сосиска в тесте") or nothing after "в" is a dish
 * ("пломбир в стаканчике").
 */
function intoDish(words: string[], lookup: Lookup): string[] {
  const at = words.findIndex((word, index) => index > 0 && (word === 'в' || word === 'во'));
  const whole = at < 0 ? undefined : part(words, lookup);
  if (at < 0 || (whole?.food && !isSpoon(whole.amount))) return words;
  const after = words.slice(at + 1);
  if (!part(after, lookup)?.food) return words;
  const dish = readAmount(after).words;
  const amount = after.filter((word) => !dish.includes(word));
  return [...dish, 'с', ...words.slice(0, at), ...amount];
}

function readDish(raw: string, lookup: Lookup): DescribedDish | undefined {
  const text = raw.trim().replace(/\s+/g, ' ');
  const made = madeOf(intoDish(spelledApart(wordsOf(tidy(raw)), lookup), lookup), lookup);
  const segments: string[][] = [[]];
  for (const word of made.words) {
    if (word === 'с' || word === 'со') segments.push([]);
    else segments[segments.length - 1].push(word);
  }
  // More additions than a description may store: read no further, the caller refuses it.
  const cut = segments.length > descriptionMaxDishes + 1;
  if (cut) segments.length = descriptionMaxDishes + 1;
  const whole = part(segments.flat(), lookup);
  if (!whole) return undefined;
  // "гречка с курицей 250 г" is one dish when the table has it as one, unless an amount is
  // written for an addition ("чай с 2 ложками сахара", "чай с сахаром 2 ложки").
  const additionAmount = segments.slice(1).some((segment) => {
    const read = readAmount(segment);
    return read.amountLeads || isSpoon(read.amount);
  });
  let parts: DishPart[];
  if (segments.length === 1 || (whole.food && !additionAmount)) {
    parts = [whole];
  } else {
    const main = part(segments[0], lookup);
    if (!main) return undefined;
    parts = [main];
    for (const segment of segments.slice(1)) {
      const addition = part(segment, lookup, true);
      if (!addition) continue;
      if (!readAmount(segment).amountLeads && trailingAmountOfMain(parts[0], addition)) {
        parts[0] = { ...parts[0], amount: addition.amount };
        const moved = { ...addition, amount: null };
        if (!heldBy(parts[0].food, moved)) parts.push(moved);
      } else if (!heldBy(parts[0].food, addition)) {
        parts.push(addition);
      }
    }
  }
  if (made.amount && !parts[0].amount) parts[0] = { ...parts[0], amount: made.amount };
  return { text, parts, cut };
}

/**
 * "салат из огурцов и помидоров" is one row of the table, not two dishes: pieces joined by "и"
 * stay together when together they name the row the first one already leads to (or any row
 * when the first names none).
 */
function joinsPrevious(previous: string, piece: Piece, read: DishReader): string | undefined {
  if (!piece.afterAnd) return undefined;
  const alone = read(previous)?.parts[0]?.food;
  // Two pieces that name nothing alone name nothing together either.
  if (!alone && !read(piece.text)?.parts[0]?.food) return undefined;
  const together = `${previous} и ${piece.text}`;
  const main = read(together)?.parts[0];
  // The joined words must name the main dish, not an addition ("кофе со сливками и сахаром").
  const pieceWords = wordsOf(tidy(piece.text));
  const inMain = main?.query.split(' ').some((word) => pieceWords.includes(word));
  return main?.food && inMain && (!alone || main.food === alone) ? together : undefined;
}

type DishReader = (text: string) => DescribedDish | undefined;

/**
 * Meals a description's dishes may store: each dish and each of its additions, but for the table
 * parts so small they go into their dish ("чай с сахаром 2 ложки" is one). A dish read no further
 * counts past the cap.
 */
export function describedMealCount(dishes: readonly DescribedDish[]): number {
  return dishes.reduce((count, dish) => count + mealsOf(dish), 0);
}

function mealsOf(dish: DescribedDish): number {
  if (dish.cut) return descriptionMaxDishes + 1;
  const folded = (item: DishPart) => item.food !== undefined && weigh(item.food, item.amount).grams < foldBelowGrams;
  return Math.max(1, dish.parts.filter((item) => !folded(item)).length);
}

/**
 * The dishes of a description, in order. Reading stops once they make more meals than a
 * description may store: the caller refuses such a description, and a hostile one costs no more.
 */
export function readDescription(text: string, ownFoods: readonly Food[] = []): DescribedDish[] {
  const lookup = { ownFoods };
  // Joining pieces reads each of them more than once.
  const readDishes = new Map<string, DescribedDish | undefined>();
  const readOnce: DishReader = (piece) => {
    if (!readDishes.has(piece)) readDishes.set(piece, readDish(piece, lookup));
    return readDishes.get(piece);
  };
  const dishes: DescribedDish[] = [];
  let count = 0;
  let current: string | undefined;
  const read = () => {
    const dish = current === undefined ? undefined : readOnce(current);
    if (dish) {
      dishes.push(dish);
      count += mealsOf(dish);
    }
  };
  for (const piece of splitDishes(text)) {
    const together = current === undefined ? undefined : joinsPrevious(current, piece, readOnce);
    if (together) {
      current = together;
      continue;
    }
    read();
    if (count > descriptionMaxDishes) return dishes;
    current = piece.text;
  }
  read();
  return dishes;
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
    const weight = weigh(item.food, item.amount);
    // A size word scales a guessed portion; the result is still a guess.
    const grams = !item.amount && item.size ? weight.grams * item.size : weight.grams;
    return {
      name: item.food.name,
      grams,
      perGram: perGram(item.food.per100),
      confidence: weight.given ? 1 : guessedAmountConfidence,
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

/** Whole grams within what a meal may weigh; a lone spoon of sugar keeps its own few grams. */
const clampGrams = (grams: number) => Math.min(portionBounds.max, Math.max(1, Math.round(grams)));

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
  // Only small dishes: each stays a meal of its own.
  meals.push(...pendingSmall);
  return { meals: meals.map((meal) => ({ ...meal, grams: clampGrams(meal.grams) })), unrecognised };
}

/** A description read with the account's own foods and the table, without a recogniser. */
export function describeMeals(text: string, ownFoods: readonly Food[] = []): DescribedMeals {
  return mealsOfDescription(readDescription(text, ownFoods));
}
