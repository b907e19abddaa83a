// Amounts written in words next to a dish: "250 г", "0,3 кг", "два яйца", "полстакана", "ч. л.",
// "горсть", "пол пачки", "кола 0,5" — in whatever case form people put them.
import type { Food, Measure } from './table';

export type AmountUnit =
  | 'g'
  | 'ml'
  | 'piece'
  | 'portion'
  | 'glass'
  | 'cup'
  | 'tablespoon'
  | 'teaspoon'
  /** "ложка" without its kind: the row's own spoon, else a tablespoon. */
  | 'spoon'
  /** A measure whose weight is the row's own: a handful, a bar, a pack, an own cup, eggs of an omelet. */
  | 'measure'
  /** A bare number: pieces of what is counted in pieces, else grams or portions by its size. */
  | 'bare';

export interface Amount {
  count: number;
  unit: AmountUnit;
  /** Which measure, for the unit `measure`. */
  measure?: Measure;
  /** Worked out from another part of the dish ("каша из 50 г хлопьев"), not written for it. */
  derived?: boolean;
}

export const glassMl = 250;
export const cupMl = 200;
export const tablespoonMl = 15;
export const teaspoonMl = 5;
/** A wine glass and a shot glass, when the row has no size of its own. */
export const gobletMl = 150;
export const shotMl = 50;

/** Weight of a measure the row does not size: a guess, never certain. */
const unsizedMeasureGrams: Partial<Record<Measure, number>> = { handful: 30, egg: 50 };
/** Volumes of packaging a drink row does not size: a can 0,33 l, a bottle 0,5 l. */
const unsizedDrinkMl: Partial<Record<Measure, number>> = { can: 330, bottle: 500, cup: cupMl, goblet: gobletMl };

const numberWords = new Map<string, number>([
  ['один', 1], ['одна', 1], ['одно', 1], ['одну', 1], ['одного', 1], ['одной', 1], ['одним', 1], ['одною', 1],
  ['два', 2], ['две', 2], ['двух', 2], ['двумя', 2], ['пара', 2], ['пару', 2], ['пары', 2], ['парой', 2],
  ['три', 3], ['трех', 3], ['тремя', 3], ['четыре', 4], ['четырех', 4], ['четырьмя', 4], ['пять', 5], ['пяти', 5], ['пятью', 5],
  ['шесть', 6], ['шести', 6], ['семь', 7], ['семи', 7], ['восемь', 8], ['восьми', 8],
  ['девять', 9], ['девяти', 9], ['десять', 10], ['десяти', 10], ['одиннадцать', 11],
  ['двенадцать', 12], ['тринадцать', 13], ['четырнадцать', 14], ['пятнадцать', 15],
  ['шестнадцать', 16], ['семнадцать', 17], ['восемнадцать', 18], ['девятнадцать', 19], ['двадцать', 20],
  ['половина', 0.5], ['половину', 0.5], ['половинка', 0.5], ['половинку', 0.5], ['половины', 0.5], ['половинки', 0.5],
  ['половиной', 0.5], ['половинкой', 0.5], ['пол', 0.5], ['треть', 1 / 3], ['четверть', 0.25], ['четвертинку', 0.25],
  ['полтора', 1.5], ['полторы', 1.5], ['полутора', 1.5],
]);

type UnitOf = { unit: AmountUnit; scale: number; measure?: Measure };

// Each unit by the beginnings of its forms: "ложками", "ложечки", "стаканами", "кусками".
const unitPatterns: [RegExp, UnitOf][] = [
  [/^(г|гр|грам+|грам+(а|ов|ах|ами)|граммул\p{L}*)$/u, { unit: 'g', scale: 1 }],
  [/^(кг|кило|килограм+(а|ов|ами)?)$/u, { unit: 'g', scale: 1000 }],
  [/^(мл|миллилитр(а|ов|ами)?)$/u, { unit: 'ml', scale: 1 }],
  [/^(л|литр(а|ов|ами|ах)?)$/u, { unit: 'ml', scale: 1000 }],
  [/^(шт|штук[аиуе]?|штукой|штуками|штуч(ка|ки|ку|кой|ке|ек|ками)|кус(ок|ка|ку|ком|ки|ков|ками|оч(ек|ка|ку|ком|ки|ков|ками))|ломт(ик|ика|ику|иком|ики|иков|иками|я|и|ей|ями)|ломоть|доль(ка|ки|ку|кой|ке|ками)|долек)$/u, { unit: 'piece', scale: 1 }],
  [/^(порци(я|и|ю|ей|й|ями)|тарел(ка|ки|ку|кой|ке|ок|ками|оч(ка|ки|ку|кой|ке|ек))|миск(а|и|у|ой|е|ами)|мисок|мисоч(ка|ки|ку|кой|ке|ек))$/u, { unit: 'portion', scale: 1 }],
  [/^стакан(а|у|ом|е|ы|ов|ами)?$/u, { unit: 'glass', scale: 1 }],
  [/^стаканчик(а|у|ом|е|и|ов|ами)?$/u, { unit: 'measure', scale: 1, measure: 'cup' }],
  [/^(чаш(ка|ки|ку|кой|ке|ек|ками|еч(ка|ки|ку|кой|ке|ек))|круж(ка|ки|ку|кой|ке|ек|ками|еч(ка|ки|ку|кой|ке|ек)))$/u, { unit: 'cup', scale: 1 }],
  [/^(лож(ка|ки|ку|кой|ке|ек|ками|кам)|стл)$/u, { unit: 'spoon', scale: 1 }],
  [/^(ложеч(ка|ки|ку|кой|ке|ек|ками|кам)|чл)$/u, { unit: 'teaspoon', scale: 1 }],
  [/^(бокал(а|у|ом|е|ы|ов|ами)?|фужер(а|ом|ы|ов)?)$/u, { unit: 'measure', scale: 1, measure: 'goblet' }],
  [/^(рюм(ка|ки|ку|кой|ке|ок|ками|оч(ка|ки|ку|кой|ке|ек)))$/u, { unit: 'ml', scale: shotMl }],
  [/^горст(ь|и|ью|ей|очк(а|и|у|ой))$/u, { unit: 'measure', scale: 1, measure: 'handful' }],
  [/^(плит(ка|ки|ку|кой|ке|ок|ками))$/u, { unit: 'measure', scale: 1, measure: 'bar' }],
  [/^(пач(ка|ки|ку|кой|ке|ек|ками|еч(ка|ки|ку|кой|ке|ек))|упаков(ка|ки|ку|кой|ке|ок|ками)|пакет(а|ом|ы|ов)?)$/u, { unit: 'measure', scale: 1, measure: 'pack' }],
  [/^(бан(ка|ки|ку|кой|ке|ок|ками)|баноч(ка|ки|ку|кой|ке|ек|ками))$/u, { unit: 'measure', scale: 1, measure: 'can' }],
  [/^(бутыл(ка|ки|ку|кой|ке|ок|ками)|бутылоч(ка|ки|ку|кой|ке|ек|ками))$/u, { unit: 'measure', scale: 1, measure: 'bottle' }],
  [/^(цел(ый|ая|ое|ую|ого|ой|ые|ых)|целиком)$/u, { unit: 'measure', scale: 1, measure: 'whole' }],
];

/** "столовая ложка", "ч. ложки", "чайными ложками": the spoon's kind before it. */
const spoonKindPatterns: [RegExp, AmountUnit][] = [
  [/^(столов\p{L}*|ст)$/u, 'tablespoon'],
  [/^(чайн\p{L}*|ч)$/u, 'teaspoon'],
];

export function unitOf(word: string): UnitOf | undefined {
  for (const [pattern, unit] of unitPatterns) if (pattern.test(word)) return unit;
  return undefined;
}

function spoonKindOf(word: string): AmountUnit | undefined {
  for (const [pattern, unit] of spoonKindPatterns) if (pattern.test(word)) return unit;
  return undefined;
}

export function numberOf(word: string): number | undefined {
  if (/^\d+(\.\d+)?$/.test(word)) return Number(word);
  return numberWords.get(word);
}

/** What a segment of words says: its amount, if any, and the words that name the dish. */
export interface ReadAmount {
  amount: Amount | null;
  words: string[];
  /** Words came after the amount ("2 ложки сахара", not "кефир 2 стакана"). */
  amountLeads: boolean;
}

const amountOf = (count: number, unit: UnitOf): Amount =>
  unit.measure ? { count, unit: 'measure', measure: unit.measure } : { count: count * unit.scale, unit: unit.unit };

/**
 * Takes the first amount out of normalised words ("0.3", "кг", "гречки"). "пол" glued to a
 * unit ("полстакана", "полплитки") counts as half of it; a spoon's kind may stand before it.
 */
export function readAmount(words: readonly string[]): ReadAmount {
  const rest: string[] = [];
  let amount: Amount | null = null;
  let amountLeads = false;
  for (let i = 0; i < words.length; i += 1) {
    const word = words[i];
    if (amount) {
      rest.push(word);
      amountLeads = true;
      continue;
    }
    const half = /^пол(.+)$/.exec(word);
    const halfUnit = half ? unitOf(half[1]) : undefined;
    if (halfUnit) {
      amount = amountOf(0.5, halfUnit);
      continue;
    }
    const count = numberOf(word);
    if (count !== undefined) {
      const kind = spoonKindOf(words[i + 1] ?? '');
      const unit = unitOf(words[kind ? i + 2 : i + 1] ?? '');
      if (kind && unit?.unit === 'spoon') {
        amount = { count, unit: kind };
        i += 2;
      } else if (unit) {
        amount = amountOf(count, unit);
        i += 1;
      } else {
        amount = { count, unit: 'bare' };
      }
      continue;
    }
    const kind = spoonKindOf(word);
    if (kind && unitOf(words[i + 1] ?? '')?.unit === 'spoon') {
      amount = { count: 1, unit: kind };
      i += 1;
      continue;
    }
    const unit = unitOf(word);
    // A unit without a number: "стакан кефира", "тарелка борща". A lone "г" or "л" is no amount.
    if (unit && word.length > 2) {
      amount = amountOf(1, unit);
      continue;
    }
    rest.push(word);
  }
  return { amount, words: rest, amountLeads };
}

type Sized = Pick<Food, 'portionGrams' | 'pieceGrams' | 'density' | 'measures' | 'drink'>;

/** The grams an amount stands for, and whether they are the user's own (not the table's guess). */
export interface Weight {
  grams: number;
  given: boolean;
}

const bareCountMax = 20;
/** "кола 0,5", "пиво 1,5": a decimal after a drink below this is litres. */
const bareLitresBelow = 3;

function measureWeight(food: Sized, measure: Measure, count: number): Weight {
  const own = food.measures?.[measure];
  // A hand is no measure: a handful stays a guess even where the row knows its usual weight.
  if (own !== undefined) return { grams: count * own, given: measure !== 'handful' };
  const density = food.density ?? 1;
  const drinkMl = food.drink ? unsizedDrinkMl[measure] : undefined;
  if (drinkMl !== undefined) return { grams: count * drinkMl * density, given: false };
  if (measure === 'cup') return { grams: count * cupMl * density, given: false };
  if (measure === 'goblet') return { grams: count * gobletMl * density, given: false };
  const unsized = unsizedMeasureGrams[measure];
  return { grams: count * (unsized ?? food.portionGrams), given: false };
}

/** Grams of a food for an amount; the row's portion, as a guess, when none was given. */
export function weigh(food: Sized, amount: Amount | null): Weight {
  if (!amount) return { grams: food.portionGrams, given: false };
  if (amount.derived) return { grams: weigh(food, { ...amount, derived: false }).grams, given: false };
  const density = food.density ?? 1;
  // Volumes of what has no density (a glass of salad) are guesses.
  const byVolume = (ml: number): Weight => ({ grams: ml * density, given: food.density !== undefined });
  const pieces = (count: number): Weight =>
    food.pieceGrams !== undefined ? { grams: count * food.pieceGrams, given: true } : { grams: count * food.portionGrams, given: false };
  switch (amount.unit) {
    case 'g':
      return { grams: amount.count, given: true };
    case 'ml':
      return { grams: amount.count * density, given: true };
    case 'glass':
      return byVolume(amount.count * glassMl);
    case 'cup':
      return byVolume(amount.count * cupMl);
    case 'tablespoon':
      return byVolume(amount.count * tablespoonMl);
    case 'teaspoon':
      return byVolume(amount.count * teaspoonMl);
    case 'spoon':
      return food.measures?.spoon !== undefined
        ? { grams: amount.count * food.measures.spoon, given: true }
        : byVolume(amount.count * tablespoonMl);
    case 'measure':
      return measureWeight(food, amount.measure!, amount.count);
    case 'portion':
      // A plate or a bowl is the row's portion: how full it was is not said.
      return { grams: amount.count * food.portionGrams, given: false };
    case 'piece':
      return pieces(amount.count);
    case 'bare': {
      const { count } = amount;
      if (!Number.isInteger(count)) {
        if (food.drink && count < bareLitresBelow) return { grams: count * 1000 * density, given: true };
        if (food.measures?.whole !== undefined) return { grams: count * food.measures.whole, given: true };
        return pieces(count);
      }
      // "2 яйца", "3 блина", "2 борща" are pieces or portions; "гречка 250" is grams. Of an item also
      // eaten whole, "2 пиццы" or "хлеб 2" may be slices or whole ones: slices, as a guess to check.
      if (count > 0 && count <= bareCountMax && food.measures?.whole !== undefined) return { ...pieces(count), given: false };
      if (count > 0 && count <= bareCountMax) return pieces(count);
      return { grams: count, given: true };
    }
  }
}

/** Grams of a food for an amount; the row's portion when none was given. */
export function gramsOf(food: Sized, amount: Amount | null): number {
  return weigh(food, amount).grams;
}

