// Comparing Russian food names written by people and by the recogniser: word forms by the
// Snowball stemmer, plus the few derivations it leaves apart ("гречка" / "гречневая").
import { newStemmer } from 'snowball-stemmers';

const russian = newStemmer('russian');

const fillerWords = new Set(['с', 'со', 'и', 'в', 'во', 'на', 'из', 'по', 'под', 'для', 'без', 'к', 'а']);

// Forms whose stem the algorithm cannot join to the rest of the word's forms.
const irregularStems = new Map([
  ['яиц', 'яйц'],
  ['щей', 'щи'],
  ['щам', 'щи'],
  ['щами', 'щи'],
  ['щах', 'щи'],
  ['сметана', 'сметан'],
  ['сметаны', 'сметан'],
  ['сметану', 'сметан'],
  ['сливок', 'сливк'],
  // Пастила (a sweet) would stem like паста (pasta).
  ['пастила', 'пастил'],
  ['пастилы', 'пастил'],
  ['пастилу', 'пастил'],
  ['пастилой', 'пастил'],
  // Печенье (cookies) would stem like печень (liver).
  ['печенье', 'печенье'],
  ['печенья', 'печенье'],
  ['печеньем', 'печенье'],
  ['печеньями', 'печенье'],
  ['печеньях', 'печенье'],
]);

/** Lower case, ё → е, words apart; a decimal stays one word ("3,2" → "3.2", the fat of milk). */
export function normalizeText(text: string): string {
  return text
    .toLowerCase()
    .replace(/ё/g, 'е')
    .replace(/(\d),(?=\d)/g, '$1.')
    .replace(/[^\p{L}\p{N}.]+|(?<!\d)\.|\.(?!\d)/gu, ' ')
    .replace(/ +/g, ' ')
    .trim();
}

export function stem(word: string): string {
  return irregularStems.get(word) ?? russian.stem(word);
}

/** The meaningful words of a name, normalised, without prepositions and conjunctions. */
export function contentWords(text: string): string[] {
  return normalizeText(text)
    .split(' ')
    .filter((word) => word && !fillerWords.has(word));
}

/** Stems of the meaningful words of a name. */
export function stems(text: string): string[] {
  return [...new Set(contentWords(text).map(stem))];
}

// A noun stem turns into its adjective by dropping or changing its last consonant and adding
// a suffix: гречк → греч+нев, куриц → кури+н, молок → молоч+н, творог → творож+н, рис → рис+ов.
const stemChanges: readonly [string, string][] = [
  ['', ''],
  ['к', ''],
  ['ц', ''],
  ['к', 'ч'],
  ['г', 'ж'],
  ['х', 'ш'],
  ['ц', 'ч'],
  ['йц', 'ич'],
  ['ст', 'щ'],
];
const adjectiveSuffixes = ['н', 'ьн', 'ов', 'ев', 'нев', 'ан', 'ян', 'ин', 'чн'];

function isAdjectiveOf(adjective: string, noun: string): boolean {
  for (const [from, to] of stemChanges) {
    if (!noun.endsWith(from)) continue;
    const base = noun.slice(0, noun.length - from.length) + to;
    if (base.length < 3 || !adjective.startsWith(base)) continue;
    if (adjectiveSuffixes.includes(adjective.slice(base.length))) return true;
  }
  return false;
}

/**
 * Two stems name the same thing when equal or when one is the adjective of the other
 * ("гречк" / "гречнев", "куриц" / "курин"). Sharing a beginning is not enough: «гречк» and
 * «греческ» differ.
 */
export function stemsMatch(a: string, b: string): boolean {
  if (a === b) return true;
  const [shorter, longer] = a.length <= b.length ? [a, b] : [b, a];
  return isAdjectiveOf(longer, shorter);
}

/** True when every word of `needle` occurs (as a word form) in `haystack`. */
export function nameContains(haystack: string, needle: string): boolean {
  const wanted = stems(needle);
  if (wanted.length === 0) return false;
  const present = stems(haystack);
  return wanted.every((word) => present.some((other) => stemsMatch(word, other)));
}

/**
 * Whether two dish names are the same dish: the first words (the dish itself in a Russian name,
 * "омлет" in "Омлет с томатами") agree and at least `minShare` of all words are shared.
 */
export function sameDish(a: string, b: string, minShare = 0.5): boolean {
  const left = stems(a);
  const right = stems(b);
  if (left.length === 0 || right.length === 0 || !stemsMatch(left[0], right[0])) return false;
  return nameSimilarity(a, b) >= minShare;
}

/** Share of common words between two names, from 0 to 1. */
export function nameSimilarity(a: string, b: string): number {
  const left = stems(a);
  const right = stems(b);
  if (left.length === 0 || right.length === 0) return 0;
  const common = left.filter((word) => right.some((other) => stemsMatch(word, other))).length;
  return common / (left.length + right.length - common);
}
