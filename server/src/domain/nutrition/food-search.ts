import { foodListLimits } from '@kelvora/contract';
import MiniSearch from 'minisearch';
import { withinOneTypo } from '../text/typos';
import { contentWords, stem, stemsMatch } from '../text/words';
import { findFood, foods, type Food } from './table';

interface Word {
  text: string;
  stem: string;
}

interface NameDoc {
  id: number;
  foodId: string;
  /** The name is the row's own name, not an alias. */
  primary: boolean;
  words: Word[];
}

const wordsOf = (text: string): Word[] => contentWords(text).map((word) => ({ text: word, stem: stem(word) }));

// One document per name or alias, so an exact alias is not diluted by the row's other names.
const docs: NameDoc[] = [];
for (const food of foods) {
  const seen = new Set<string>();
  [food.name, ...food.aliases].forEach((name, index) => {
    const words = wordsOf(name);
    const key = words.map((word) => word.text).join(' ');
    if (!key || seen.has(key)) return;
    seen.add(key);
    docs.push({ id: docs.length, foodId: food.id, primary: index === 0, words });
  });
}

const index = new MiniSearch<{ id: number; text: string }>({
  fields: ['text'],
  tokenize: (text) => contentWords(text),
  // Both the stem and the word itself: a typo can throw the stemmer off ("олвиье" → "олв").
  processTerm: (term) => [...new Set([stem(term), term])],
});
index.addAll(docs.map((doc) => ({ id: doc.id, text: doc.words.map((word) => word.text).join(' ') })));

function wordMatches(typed: Word, known: Word, asPrefix: boolean): 'exact' | 'typo' | null {
  if (stemsMatch(typed.stem, known.stem)) return 'exact';
  if (asPrefix && typed.text.length >= 2 && known.text.startsWith(typed.text)) return 'exact';
  if (withinOneTypo(typed.text, known.text) || withinOneTypo(typed.stem, known.stem)) return 'typo';
  return null;
}

interface Ranked {
  doc: NameDoc;
  /**
   * One of the name's first two words was found: the dish itself ("салат" of "салат из
   * огурцов", "йогурт" of "греческий йогурт"), not only what it is made with.
   */
  headFound: boolean;
  /** Query words found in the name. */
  covered: number;
  /** Of them, found without a typo. */
  exact: number;
  /** Words of the name the query does not have. */
  extra: number;
  score: number;
}

type WordMatcher = (position: number, known: Word) => 'exact' | 'typo' | null;

/** `wordMatches` for the words of one query, remembered: names share most of their words. */
function matcherFor(query: Word[], lastIsPrefix: boolean): WordMatcher {
  const seen = query.map(() => new Map<string, 'exact' | 'typo' | null>());
  return (position, known) => {
    const memo = seen[position];
    let found = memo.get(known.text);
    if (found === undefined) {
      found = wordMatches(query[position], known, lastIsPrefix && position === query.length - 1);
      memo.set(known.text, found);
    }
    return found;
  };
}

function rank(doc: NameDoc, query: Word[], score: number, matches: WordMatcher): Ranked {
  const used = new Set<number>();
  let covered = 0;
  let exact = 0;
  query.forEach((_typed, position) => {
    let best: 'exact' | 'typo' | null = null;
    let bestAt = -1;
    doc.words.forEach((known, at) => {
      if (used.has(at) || best === 'exact') return;
      const found = matches(position, known);
      if (found && (best === null || found === 'exact')) {
        best = found;
        bestAt = at;
      }
    });
    if (best === null) return;
    used.add(bestAt);
    covered += 1;
    if (best === 'exact') exact += 1;
  });
  return { doc, headFound: used.has(0) || used.has(1), covered, exact, extra: doc.words.length - used.size, score };
}

const better = (a: Ranked, b: Ranked): number =>
  b.covered - a.covered ||
  a.extra - b.extra ||
  b.exact - a.exact ||
  Number(b.doc.primary) - Number(a.doc.primary) ||
  b.score - a.score;

/** The word with two neighbouring letters swapped, each way: "олвиье" → "оливье", … */
function swaps(word: string): string[] {
  const found: string[] = [];
  for (let i = 0; i + 1 < word.length; i += 1) {
    if (word[i] !== word[i + 1]) found.push(word.slice(0, i) + word[i + 1] + word[i] + word.slice(i + 2));
  }
  return found;
}

function candidates(query: Word[], lastIsPrefix: boolean): Ranked[] {
  const text = query.map((word) => word.text).join(' ');
  // One wrong, missing or extra letter by the engine's fuzzy search (edit distance 1); swapped
  // neighbours as exact look-ups of the swapped forms, far cheaper than edit distance 2.
  const results = index.search(text, {
    prefix: (_term, position, terms) => lastIsPrefix && position === terms.length - 1,
    fuzzy: (term) => (term.length >= 5 ? 1 : false),
    combineWith: 'OR',
  });
  const swapped = query.flatMap((word) => (word.text.length >= 5 ? swaps(word.text) : []));
  if (swapped.length > 0) results.push(...index.search(swapped.join(' '), { combineWith: 'OR' }));

  const matches = matcherFor(query, lastIsPrefix);
  const bestPerFood = new Map<string, Ranked>();
  for (const result of results) {
    const ranked = rank(docs[result.id as number], query, result.score, matches);
    if (ranked.covered === 0) continue;
    const current = bestPerFood.get(ranked.doc.foodId);
    if (!current || better(ranked, current) < 0) bestPerFood.set(ranked.doc.foodId, ranked);
  }
  return [...bestPerFood.values()].sort(better);
}

// The table never changes while the service runs, so answers are pure functions of the query;
// people type the same beginnings ("гре", "греч") and log the same dishes over and over.
const rememberedQueries = 2000;
const remembered = new Map<string, Ranked[]>();
/** The most a search answers: the most GET /foods may ask for. */
const foodSearchMaxResults = foodListLimits.max;

function rememberedCandidates(query: Word[], lastIsPrefix: boolean): Ranked[] {
  const key = `${lastIsPrefix ? 'p' : 'w'}|${query.map((word) => word.text).join(' ')}`;
  let found = remembered.get(key);
  if (!found) {
    found = candidates(query, lastIsPrefix).slice(0, foodSearchMaxResults);
    if (remembered.size >= rememberedQueries) remembered.delete(remembered.keys().next().value!);
    remembered.set(key, found);
  }
  return found;
}

/**
 * Table rows for what a user is typing, best first: word forms, any word order, aliases, one
 * typo per word of five or more letters, the last word as a beginning ("борщ со смет").
 */
export function searchFoods(query: string, limit: number): Food[] {
  const words = wordsOf(query);
  if (words.length === 0) return [];
  return rememberedCandidates(words, true)
    .slice(0, limit)
    .map((ranked) => findFood(ranked.doc.foodId)!);
}

/**
 * The row a dish written in words stands for: every word found in one of its names (forms,
 * order and small typos forgiven) including one of the name's first two, so "вода" is not
 * "овсяная каша на воде"; the name with the fewest words beyond them wins.
 */
export function findDish(text: string): Food | undefined {
  const words = wordsOf(text);
  if (words.length === 0) return undefined;
  const best = rememberedCandidates(words, false).find((ranked) => ranked.covered === words.length && ranked.headFound);
  return best ? findFood(best.doc.foodId) : undefined;
}
