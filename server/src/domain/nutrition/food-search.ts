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
  /** Query words found in the name. */
  covered: number;
  /** Of them, found without a typo. */
  exact: number;
  /** Words of the name the query does not have. */
  extra: number;
  score: number;
}

function rank(doc: NameDoc, query: Word[], score: number, lastIsPrefix: boolean): Ranked {
  const used = new Set<number>();
  let covered = 0;
  let exact = 0;
  query.forEach((typed, position) => {
    const asPrefix = lastIsPrefix && position === query.length - 1;
    let best: 'exact' | 'typo' | null = null;
    let bestAt = -1;
    doc.words.forEach((known, at) => {
      if (used.has(at) || best === 'exact') return;
      const found = wordMatches(typed, known, asPrefix);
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
  return { doc, covered, exact, extra: doc.words.length - used.size, score };
}

const better = (a: Ranked, b: Ranked): number =>
  b.covered - a.covered ||
  a.extra - b.extra ||
  b.exact - a.exact ||
  Number(b.doc.primary) - Number(a.doc.primary) ||
  b.score - a.score;

function candidates(query: Word[], lastIsPrefix: boolean): Ranked[] {
  const results = index.search(query.map((word) => word.text).join(' '), {
    prefix: (_term, position, terms) => lastIsPrefix && position === terms.length - 1,
    // Levenshtein 2 lets a swap of two letters through; `rank` then allows only one typo per word.
    fuzzy: (term) => (term.length >= 5 ? 2 : false),
    combineWith: 'OR',
  });
  const bestPerFood = new Map<string, Ranked>();
  for (const result of results) {
    const ranked = rank(docs[result.id as number], query, result.score, lastIsPrefix);
    if (ranked.covered === 0) continue;
    const current = bestPerFood.get(ranked.doc.foodId);
    if (!current || better(ranked, current) < 0) bestPerFood.set(ranked.doc.foodId, ranked);
  }
  return [...bestPerFood.values()].sort(better);
}

/**
 * Table rows for what a user is typing, best first: word forms, any word order, aliases, one
 * typo per word of five or more letters, the last word as a beginning ("борщ со смет").
 */
export function searchFoods(query: string, limit: number): Food[] {
  const words = wordsOf(query);
  if (words.length === 0) return [];
  return candidates(words, true)
    .slice(0, limit)
    .map((ranked) => findFood(ranked.doc.foodId)!);
}

/**
 * The row a dish written in words stands for: every word found in one of its names (forms,
 * order and small typos forgiven), the name with the fewest words beyond them winning.
 */
export function findDish(text: string): Food | undefined {
  const words = wordsOf(text);
  if (words.length === 0) return undefined;
  const best = candidates(words, false)[0];
  return best && best.covered === words.length ? findFood(best.doc.foodId) : undefined;
}
