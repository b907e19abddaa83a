import { foodListLimits } from '@kelvora/contract';
import MiniSearch from 'minisearch';
import { akanye, minTypoLength, withinOneTypo } from '../text/typos';
import { contentWords, stem, stemsMatch } from '../text/words';
import { foods, type Food } from './table';

interface Word {
  text: string;
  stem: string;
}

interface NameDoc {
  id: number;
  food: Food;
  /** The name is the row's own name, not an alias. */
  primary: boolean;
  words: Word[];
}

// Everyday forms people write for a table word: "картоха", "макарошки", "бутер", "печенька".
const colloquialWords: [string, string][] = [
  ['картоха', 'картошка'], ['картошечка', 'картошка'], ['картофан', 'картошка'],
  ['макарошки', 'макароны'], ['макарохи', 'макароны'], ['бутер', 'бутерброд'], ['бутерик', 'бутерброд'],
  ['печенька', 'печенье'], ['шоколадка', 'шоколад'], ['курочка', 'курица'], ['яичко', 'яйцо'],
  ['огурчик', 'огурец'], ['помидорка', 'помидор'], ['помидорчик', 'помидор'], ['молочко', 'молоко'],
  ['творожок', 'творог'], ['кефирчик', 'кефир'], ['супчик', 'суп'], ['борщик', 'борщ'], ['чаек', 'чай'],
  ['кофеек', 'кофе'], ['хлебушек', 'хлеб'], ['колбаска', 'колбаса'], ['котлетка', 'котлета'],
  ['кашка', 'каша'], ['салатик', 'салат'], ['винишко', 'вино'], ['пивко', 'пиво'], ['пивас', 'пиво'],
  ['водочка', 'водка'], ['конфетка', 'конфеты'], ['яблочко', 'яблоко'], ['бананчик', 'банан'],
  ['сосисочка', 'сосиска'], ['пельмешка', 'пельмени'], ['вареничек', 'вареники'], ['селедочка', 'селедка'],
];
const colloquial = new Map(colloquialWords.map(([word, table]) => [stem(word), table]));

function wordsOf(text: string): Word[] {
  return contentWords(text).map((typed) => {
    const word = colloquial.get(stem(typed)) ?? typed;
    return { text: word, stem: stem(word) };
  });
}

const letters = (word: string) => Array.from(word).length;

// One document per name or alias, so an exact alias is not diluted by the row's other names.
function docsOf(list: readonly Food[]): NameDoc[] {
  const docs: NameDoc[] = [];
  for (const food of list) {
    const seen = new Set<string>();
    [food.name, ...food.aliases].forEach((name, index) => {
      const words = wordsOf(name);
      const key = words.map((word) => word.text).join(' ');
      if (!key || seen.has(key)) return;
      seen.add(key);
      docs.push({ id: docs.length, food, primary: index === 0, words });
    });
  }
  return docs;
}

const tableDocs = docsOf(foods);

const index = new MiniSearch<{ id: number; text: string }>({
  fields: ['text'],
  tokenize: (text) => contentWords(text),
  // Both the stem and the word itself: a typo can throw the stemmer off ("олвиье" → "олв").
  processTerm: (term) => [...new Set([stem(term), term])],
});
index.addAll(tableDocs.map((doc) => ({ id: doc.id, text: doc.words.map((word) => word.text).join(' ') })));

/** Names' words with "а" and "о" as one letter ("малако" → молоко), to the documents holding them. */
const byAkanye = new Map<string, number[]>();
for (const doc of tableDocs) {
  for (const word of doc.words) {
    const key = akanye(word.text);
    const list = byAkanye.get(key) ?? [];
    if (!list.includes(doc.id)) list.push(doc.id);
    byAkanye.set(key, list);
  }
}

/** Words of the table's names: a word people wrote that is one of them is never read as another. */
const tableStems = new Set(tableDocs.flatMap((doc) => doc.words.map((word) => word.stem)));
/** A dish written in more words than the longest name has cannot have all of them found. */
const mostNameWords = (docs: readonly NameDoc[]) => Math.max(0, ...docs.map((doc) => doc.words.length));
const tableMostNameWords = mostNameWords(tableDocs);
/** A word longer than this by two letters or more is no typo of any name's word. */
const longestWord = Math.max(...tableDocs.flatMap((doc) => doc.words.map((word) => letters(word.text))));

/**
 * Whether near spellings of a word are looked up at all: letters only, long enough to forgive a
 * typo in, and short enough to be one of a name's words. This bounds the look-up's cost by the
 * table, whatever was typed.
 */
function isLookedUpNear(word: string): boolean {
  const length = letters(word);
  return length >= minTypoLength && length <= longestWord + 1 && /^\p{L}+$/u.test(word);
}

/** Whether a typed word may be read as a typo of another: a real word of the table never is. */
function mayBeTypo(typed: Word, ownStems: ReadonlySet<string>): boolean {
  return isLookedUpNear(typed.text) && !tableStems.has(typed.stem) && !ownStems.has(typed.stem);
}

type Match = 'full' | 'prefix' | 'typo';

interface Ranked {
  doc: NameDoc;
  /** The name's first word was found: the dish itself, as an addition must name it ("с грибами"). */
  firstFound: boolean;
  /**
   * One of the name's first two words was found: the dish itself ("салат" of "салат из
   * огурцов", "йогурт" of "греческий йогурт"), not only what it is made with.
   */
  headFound: boolean;
  /** Query words found in the name. */
  covered: number;
  /** Of them, found as the word itself in some form (not as a beginning, not with a typo). */
  full: number;
  /** Of them, found without a typo. */
  exact: number;
  /** Words of the name the query does not have. */
  extra: number;
  score: number;
}

type WordMatcher = (position: number, known: Word) => Match | null;

/** How each query word matches a name's word, remembered: names share most of their words. */
function matcherFor(query: Word[], lastIsPrefix: boolean, ownStems: ReadonlySet<string>): WordMatcher {
  const seen = query.map(() => new Map<string, Match | null>());
  const typoAllowed = query.map((word) => mayBeTypo(word, ownStems));
  return (position, known) => {
    const memo = seen[position];
    let found = memo.get(known.text);
    if (found === undefined) {
      const typed = query[position];
      const asPrefix = lastIsPrefix && position === query.length - 1;
      if (stemsMatch(typed.stem, known.stem)) found = 'full';
      else if (asPrefix && letters(typed.text) >= 2 && known.text.startsWith(typed.text)) found = 'prefix';
      else if (typoAllowed[position] && (withinOneTypo(typed.text, known.text) || withinOneTypo(typed.stem, known.stem))) found = 'typo';
      else found = null;
      memo.set(known.text, found);
    }
    return found;
  };
}

const strength: Record<Match, number> = { full: 3, prefix: 2, typo: 1 };

function rank(doc: NameDoc, query: Word[], score: number, matches: WordMatcher): Ranked {
  const used = new Set<number>();
  let covered = 0;
  let full = 0;
  let exact = 0;
  query.forEach((_typed, position) => {
    let best: Match | null = null;
    let bestAt = -1;
    doc.words.forEach((known, at) => {
      if (used.has(at) || best === 'full') return;
      const found = matches(position, known);
      if (found && (best === null || strength[found] > strength[best])) {
        best = found;
        bestAt = at;
      }
    });
    if (best === null) return;
    used.add(bestAt);
    covered += 1;
    if (best === 'full') full += 1;
    if (best !== 'typo') exact += 1;
  });
  return {
    doc,
    firstFound: used.has(0),
    headFound: used.has(0) || used.has(1),
    covered,
    full,
    exact,
    extra: doc.words.length - used.size,
    score,
  };
}

// The word itself before a beginning of a longer one ("сыр" → Сыр, then Сырники).
const better = (a: Ranked, b: Ranked): number =>
  b.covered - a.covered ||
  b.full - a.full ||
  a.extra - b.extra ||
  b.exact - a.exact ||
  Number(b.doc.primary) - Number(a.doc.primary) ||
  b.score - a.score;

/** The word with two neighbouring letters swapped, each way: "олвиье" → "оливье", … */
function swaps(word: string): string[] {
  const chars = Array.from(word);
  const found: string[] = [];
  for (let i = 0; i + 1 < chars.length; i += 1) {
    if (chars[i] !== chars[i + 1]) found.push([...chars.slice(0, i), chars[i + 1], chars[i], ...chars.slice(i + 2)].join(''));
  }
  return found;
}

function bestPerFood(ranked: Iterable<Ranked>): Ranked[] {
  const best = new Map<Food, Ranked>();
  for (const item of ranked) {
    if (item.covered === 0) continue;
    const current = best.get(item.doc.food);
    if (!current || better(item, current) < 0) best.set(item.doc.food, item);
  }
  return [...best.values()].sort(better);
}

const noStems: ReadonlySet<string> = new Set();

function tableCandidates(query: Word[], lastIsPrefix: boolean, ownStems: ReadonlySet<string>): Ranked[] {
  const text = query.map((word) => word.text).join(' ');
  // Near spellings find other forms of a word too ("курица" → "куриный суп"); whether one is
  // taken as a typo is decided by `rank`. One wrong, missing or extra letter by the engine's
  // fuzzy search (edit distance 1); swapped neighbours and "а" for "о" as exact look-ups, far
  // cheaper than edit distance 2.
  const results = index.search(text, {
    prefix: (_term, position, terms) => lastIsPrefix && position === terms.length - 1,
    fuzzy: (term) => (isLookedUpNear(term) ? 1 : false),
    combineWith: 'OR',
  });
  const typos = query.filter((word) => mayBeTypo(word, ownStems)).map((word) => word.text);
  const swapped = typos.flatMap(swaps);
  if (swapped.length > 0) results.push(...index.search(swapped.join(' '), { combineWith: 'OR' }));
  const ids = new Map<number, number>(results.map((result) => [result.id as number, result.score]));
  for (const word of typos) for (const id of byAkanye.get(akanye(word)) ?? []) if (!ids.has(id)) ids.set(id, 0);

  const matches = matcherFor(query, lastIsPrefix, ownStems);
  return bestPerFood([...ids].map(([id, score]) => rank(tableDocs[id], query, score, matches)));
}

// The table never changes while the service runs, so its answers are pure functions of the
// query; people type the same beginnings ("гре", "греч") and log the same dishes over and over.
const rememberedQueries = 2000;
const remembered = new Map<string, Ranked[]>();
/** The most a search answers: the most GET /foods may ask for. */
const foodSearchMaxResults = foodListLimits.max;

function rememberedTableCandidates(query: Word[], lastIsPrefix: boolean): Ranked[] {
  const key = `${lastIsPrefix ? 'p' : 'w'}|${query.map((word) => word.text).join(' ')}`;
  let found = remembered.get(key);
  if (!found) {
    found = tableCandidates(query, lastIsPrefix, noStems).slice(0, foodSearchMaxResults);
    if (remembered.size >= rememberedQueries) remembered.delete(remembered.keys().next().value!);
    remembered.set(key, found);
  }
  return found;
}

interface OwnCatalogue {
  docs: NameDoc[];
  stems: Set<string>;
  mostNameWords: number;
}

// An account's own foods are few; their documents are made once per list the caller holds.
const ownCatalogues = new WeakMap<readonly Food[], OwnCatalogue>();

function ownCatalogue(ownFoods: readonly Food[]): OwnCatalogue {
  let catalogue = ownCatalogues.get(ownFoods);
  if (!catalogue) {
    const docs = docsOf(ownFoods);
    catalogue = { docs, stems: new Set(docs.flatMap((doc) => doc.words.map((word) => word.stem))), mostNameWords: mostNameWords(docs) };
    ownCatalogues.set(ownFoods, catalogue);
  }
  return catalogue;
}

/**
 * The account's own foods and the table's rows, each best first: the own foods that hold every
 * word before the table (`ownFirst`), or all merged by how well they match, own foods first among equals. The table's
 * answers are remembered, the account's are not.
 */
function candidates(query: Word[], lastIsPrefix: boolean, ownFoods: readonly Food[], ownFirst: boolean): Ranked[] {
  if (ownFoods.length === 0) return rememberedTableCandidates(query, lastIsPrefix);
  const own = ownCatalogue(ownFoods);
  const matches = matcherFor(query, lastIsPrefix, own.stems);
  const ownRanked = bestPerFood(own.docs.map((doc) => rank(doc, query, 0, matches)));
  // An own word is a real word too: the table's typo look-ups must not bend it.
  const table = query.some((word) => own.stems.has(word.stem))
    ? tableCandidates(query, lastIsPrefix, own.stems).slice(0, foodSearchMaxResults)
    : rememberedTableCandidates(query, lastIsPrefix);
  // A list puts the own foods that hold every word first; a dish takes the better match.
  if (ownFirst) return [...ownRanked.filter((ranked) => ranked.covered === query.length), ...table];
  // sort() keeps equals in order: own foods first.
  return [...ownRanked, ...table].sort(better);
}

/**
 * Rows for what a user is typing, the account's own foods first: word forms, any word order,
 * aliases, one typo per word of five or more letters that is not itself a word of the table, the
 * last word as a beginning ("борщ со смет"), the word itself before words it begins.
 */
export function searchFoods(query: string, limit: number, ownFoods: readonly Food[] = []): Food[] {
  const words = wordsOf(query);
  if (words.length === 0) return [];
  return candidates(words, true, ownFoods, true)
    .slice(0, limit)
    .map((ranked) => ranked.doc.food);
}

export interface DishLookup {
  /** The account's own foods, found before the table's rows. */
  ownFoods?: readonly Food[];
  /**
   * The words came after "с" in a dish ("с грибами"): only a name that starts with them stands
   * for them, not a dish they are a part of ("гречка с грибами").
   */
  addition?: boolean;
}

/**
 * The row a dish written in words stands for: every word found in one of its names (forms,
 * order and small typos forgiven) including one of the name's first two, so "вода" is not
 * "овсяная каша на воде"; the name with the fewest words beyond them wins, an own food among
 * equals — "слива" stays a plum for an account with its own "Сливовый пирог".
 */
export function findDish(text: string, { ownFoods = [], addition = false }: DishLookup = {}): Food | undefined {
  const words = wordsOf(text);
  const longest = Math.max(tableMostNameWords, ownFoods.length > 0 ? ownCatalogue(ownFoods).mostNameWords : 0);
  if (words.length === 0 || words.length > longest) return undefined;
  const best = candidates(words, false, ownFoods, false).find(
    (ranked) => ranked.covered === words.length && (addition ? ranked.firstFound : ranked.headFound),
  );
  return best?.doc.food;
}
