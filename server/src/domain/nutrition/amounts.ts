// Amounts written in words next to a dish: "250 г", "0,3 кг", "два яйца", "полстакана", "ч. л.".
import type { Food } from './table';

export type AmountUnit =
  | 'g'
  | 'ml'
  | 'piece'
  | 'portion'
  | 'glass'
  | 'cup'
  | 'tablespoon'
  | 'teaspoon'
  /** A bare number: pieces of what is counted in pieces, else grams or portions by its size. */
  | 'bare';

export interface Amount {
  count: number;
  unit: AmountUnit;
}

export const glassMl = 250;
export const cupMl = 200;
export const tablespoonMl = 15;
export const teaspoonMl = 5;

const numberWords = new Map<string, number>([
  ['один', 1], ['одна', 1], ['одно', 1], ['одну', 1], ['одного', 1], ['одной', 1],
  ['два', 2], ['две', 2], ['двух', 2], ['пара', 2], ['пару', 2], ['пары', 2],
  ['три', 3], ['трех', 3], ['четыре', 4], ['четырех', 4], ['пять', 5], ['пяти', 5],
  ['шесть', 6], ['шести', 6], ['семь', 7], ['семи', 7], ['восемь', 8], ['восьми', 8],
  ['девять', 9], ['девяти', 9], ['десять', 10], ['десяти', 10], ['одиннадцать', 11],
  ['двенадцать', 12], ['тринадцать', 13], ['четырнадцать', 14], ['пятнадцать', 15],
  ['шестнадцать', 16], ['семнадцать', 17], ['восемнадцать', 18], ['девятнадцать', 19], ['двадцать', 20],
  ['половина', 0.5], ['половину', 0.5], ['половинка', 0.5], ['половинку', 0.5], ['пол', 0.5],
  ['полтора', 1.5], ['полторы', 1.5],
]);

const unitWords = new Map<string, AmountUnit>();
const addUnit = (unit: AmountUnit, words: string) => words.split(' ').forEach((word) => unitWords.set(word, unit));
addUnit('g', 'г гр грамм грамма граммов граммах');
addUnit('ml', 'мл миллилитр миллилитра миллилитров');
addUnit('piece', 'шт штука штуки штук штуку кусок куска кусков кусочек кусочка кусочков ломтик ломтика ломтиков ломоть ломтя ломтей');
addUnit('portion', 'порция порции порцию порций тарелка тарелки тарелку тарелок миска миски миску мисок');
addUnit('glass', 'стакан стакана стаканов стаканчик стаканчика');
addUnit('cup', 'чашка чашки чашку чашек кружка кружки кружку кружек');
addUnit('tablespoon', 'ложка ложки ложку ложек стл');
addUnit('teaspoon', 'чл');
// Scaled units: kilograms and litres become grams and millilitres.
const scaledUnits = new Map<string, [AmountUnit, number]>();
for (const word of 'кг килограмм килограмма килограммов кило'.split(' ')) scaledUnits.set(word, ['g', 1000]);
for (const word of 'л литр литра литров'.split(' ')) scaledUnits.set(word, ['ml', 1000]);

const spoonKinds = new Map<string, AmountUnit>([
  ['столовая', 'tablespoon'], ['столовой', 'tablespoon'], ['столовые', 'tablespoon'], ['столовую', 'tablespoon'], ['столовых', 'tablespoon'], ['ст', 'tablespoon'],
  ['чайная', 'teaspoon'], ['чайной', 'teaspoon'], ['чайные', 'teaspoon'], ['чайную', 'teaspoon'], ['чайных', 'teaspoon'], ['ч', 'teaspoon'],
]);

function unitOf(word: string): [AmountUnit, number] | undefined {
  const plain = unitWords.get(word);
  if (plain) return [plain, 1];
  return scaledUnits.get(word);
}

function numberOf(word: string): number | undefined {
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

/**
 * Takes the first amount out of normalised words ("0.3", "кг", "гречки"). "пол" glued to a
 * unit ("полстакана") counts as half of it; a spoon's kind may stand before it.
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
    if (half && unitOf(half[1])) {
      const [unit, scale] = unitOf(half[1])!;
      amount = { count: 0.5 * scale, unit };
      continue;
    }
    const count = numberOf(word);
    if (count !== undefined) {
      let next = i + 1;
      const kind = spoonKinds.get(words[next] ?? '');
      const unit = unitOf(words[kind ? next + 1 : next] ?? '');
      if (kind && unit && unit[0] === 'tablespoon') {
        amount = { count, unit: kind };
        i = next + 1;
      } else if (unit) {
        amount = { count: count * unit[1], unit: unit[0] };
        i = next;
      } else {
        amount = { count, unit: count % 1 === 0 && count > 0 ? 'bare' : 'piece' };
      }
      continue;
    }
    const kind = spoonKinds.get(word);
    const spoon = unitOf(words[i + 1] ?? '');
    if (kind && spoon && spoon[0] === 'tablespoon') {
      amount = { count: 1, unit: kind };
      i += 1;
      continue;
    }
    const unit = unitOf(word);
    // A unit without a number: "стакан кефира", "тарелка борща". A lone "г" or "л" is no amount.
    if (unit && word.length > 2) {
      amount = { count: unit[1], unit: unit[0] };
      continue;
    }
    rest.push(word);
  }
  return { amount, words: rest, amountLeads };
}

/** Grams of a food for an amount; the row's portion when none was given. */
export function gramsOf(food: Pick<Food, 'portionGrams' | 'pieceGrams' | 'density'>, amount: Amount | null): number {
  if (!amount) return food.portionGrams;
  const density = food.density ?? 1;
  const piece = food.pieceGrams ?? food.portionGrams;
  switch (amount.unit) {
    case 'g':
      return amount.count;
    case 'ml':
      return amount.count * density;
    case 'glass':
      return amount.count * glassMl * density;
    case 'cup':
      return amount.count * cupMl * density;
    case 'tablespoon':
      return amount.count * tablespoonMl * density;
    case 'teaspoon':
      return amount.count * teaspoonMl * density;
    case 'portion':
      return amount.count * food.portionGrams;
    case 'piece':
      return amount.count * piece;
    case 'bare':
      // "2 яйца", "3 блина", "2 борща" are pieces or portions; "гречка 250" is grams.
      if (amount.count <= 20) return amount.count * piece;
      return amount.count;
  }
}

/** Whether the amount fixes the weight by itself, without a table row. */
export function isWeightOrVolume(amount: Amount | null): boolean {
  return amount !== null && amount.unit !== 'portion' && amount.unit !== 'piece' && amount.unit !== 'bare';
}
