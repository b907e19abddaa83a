// Packaged foods by name and brand ("активиа", "простоквашино творог"). Hundreds of thousands of
// products are too many to rank in SQL within a few milliseconds, so each instance keeps their
// words in memory: the words sorted once, so every word beginning with what was typed is one
// range of word ids, and per word the products that have it. Products stored later (an import, a
// live look-up on any instance) are read by their time of storing and searched beside the index
// until there are many of them; then the index is built again.
import type { Db } from '../../storage/schema';
import { productNames, productsByBarcodes, productsChangedSince, type ProductName } from '../../storage/products-store';
import { contentWords, stem } from '../text/words';
import type { FoodItem } from '../diary/food-list';
import { productFoodItem, type ProductFoodItem } from './product-food';

/** How often an instance looks for products stored since it last looked. */
const lookEveryMs = 5000;
/** Stored this long before the last look still counts as new: clocks of instances differ a little. */
const clockMarginMs = 2000;
/** Past this many newer products the index is built again. */
const rebuildAfter = 5000;

interface Entry {
  barcode: string;
  nameWords: string[];
  brandWords: string[];
  nameLength: number;
}

function entryOf(row: ProductName): Entry {
  return {
    barcode: row.barcode,
    nameWords: contentWords(row.name),
    brandWords: row.brand ? contentWords(row.brand) : [],
    nameLength: row.name.length,
  };
}

/** Words typed, each as the beginning a product's word must have: its stem when that is a beginning of it. */
function prefixesOf(query: string): string[] {
  return contentWords(query)
    .filter((word) => word.length >= 2)
    .map((word) => {
      const base = stem(word);
      return base.length >= 2 && word.startsWith(base) ? base : word;
    });
}

/** Whether every prefix begins one of the words. */
const holdsEvery = (words: string[], prefixes: string[]) => prefixes.every((prefix) => words.some((word) => word.startsWith(prefix)));

/** A product's place: a typed brand first, then fewest words of the name beyond those typed, then the shorter name. */
function scoreOf(brandHits: number, nameHits: number, nameWords: number, nameLength: number): number {
  return (brandHits > 0 ? 0 : 1e6) + Math.max(0, nameWords - nameHits) * 1000 + Math.min(nameLength, 999);
}

interface Ranked {
  barcode: string;
  /** Lower is better. */
  score: number;
  brandTyped: boolean;
}

/** Keeps the best `limit` in order; most candidates are refused by the first comparison. */
function keepBest(best: Ranked[], limit: number, score: number, make: () => Ranked): void {
  if (best.length === limit && score >= best[best.length - 1].score) return;
  let at = best.length;
  while (at > 0 && best[at - 1].score > score) at -= 1;
  best.splice(at, 0, make());
  if (best.length > limit) best.pop();
}

type Range = [from: number, to: number];

// A beginning shared by more words than this is read word list by word list, not merged.
const mergedWordsAtMost = 16;

class WordIndex {
  readonly entries: Entry[];
  private readonly words: string[];
  /** Products of word id w, in the order of `entries`: postings[starts[w] .. starts[w + 1]). */
  private readonly starts: Int32Array;
  private readonly postings: Int32Array;
  /** Word ids of product p: productWords[productStarts[p] .. productStarts[p + 1]), brand words as -id - 1. */
  private readonly productStarts: Int32Array;
  private readonly productWords: Int32Array;
  /** How many of the word ids below w occur in a brand. */
  private readonly brandWordsBelow: Int32Array;
  private readonly nameWords: Uint8Array;
  private readonly nameLengths: Uint16Array;
  readonly dead: Uint8Array;
  private readonly seen: Uint32Array;
  private stamp = 0;
  readonly position = new Map<string, number>();

  constructor(entries: Entry[]) {
    // Fewest name words first, then the shortest name: the order of the best places when no
    // brand is typed, so a scan can stop early.
    this.entries = [...entries].sort((a, b) => a.nameWords.length - b.nameWords.length || a.nameLength - b.nameLength);
    const unique = new Set<string>();
    for (const entry of this.entries) {
      for (const word of entry.nameWords) unique.add(word);
      for (const word of entry.brandWords) unique.add(word);
    }
    this.words = [...unique].sort();
    const ids = new Map(this.words.map((word, id) => [word, id]));
    const brandWord = new Uint8Array(this.words.length);
    this.productStarts = new Int32Array(this.entries.length + 1);
    const productWords: number[] = [];
    const owned: number[][] = [];
    const counts = new Int32Array(this.words.length + 1);
    this.entries.forEach((entry, index) => {
      this.position.set(entry.barcode, index);
      const own = new Set<number>();
      for (const word of entry.nameWords) own.add(ids.get(word)!);
      for (const id of own) productWords.push(id);
      for (const word of entry.brandWords) {
        const id = ids.get(word)!;
        productWords.push(-id - 1);
        brandWord[id] = 1;
        own.add(id);
      }
      owned.push([...own]);
      for (const id of own) counts[id + 1] += 1;
      this.productStarts[index + 1] = productWords.length;
    });
    this.productWords = Int32Array.from(productWords);
    this.starts = new Int32Array(this.words.length + 1);
    this.brandWordsBelow = new Int32Array(this.words.length + 1);
    for (let id = 0; id < this.words.length; id += 1) {
      this.starts[id + 1] = this.starts[id] + counts[id + 1];
      this.brandWordsBelow[id + 1] = this.brandWordsBelow[id] + brandWord[id];
    }
    this.postings = new Int32Array(this.starts[this.words.length]);
    const fill = this.starts.slice(0, this.words.length);
    owned.forEach((own, index) => {
      for (const id of own) this.postings[fill[id]++] = index;
    });
    this.nameWords = Uint8Array.from(this.entries, (entry) => Math.min(entry.nameWords.length, 255));
    this.nameLengths = Uint16Array.from(this.entries, (entry) => Math.min(entry.nameLength, 999));
    this.dead = new Uint8Array(this.entries.length);
    this.seen = new Uint32Array(this.entries.length);
  }

  private lowerBound(text: string): number {
    let low = 0;
    let high = this.words.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.words[middle] < text) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** Word ids beginning with the prefix. */
  private range(prefix: string): Range {
    return [this.lowerBound(prefix), this.lowerBound(`${prefix}\uffff`)];
  }

  private postingCount([from, to]: Range): number {
    return this.starts[to] - this.starts[from];
  }

  /** Where the product has a word in the range: 1 in its name, 2 in its brand, 3 both, 0 nowhere. */
  private matchOf(index: number, [from, to]: Range): number {
    let found = 0;
    for (let at = this.productStarts[index]; at < this.productStarts[index + 1]; at += 1) {
      const raw = this.productWords[at];
      const id = raw < 0 ? -raw - 1 : raw;
      if (id >= from && id < to) found |= raw < 0 ? 2 : 1;
    }
    return found;
  }

  /** Ranks product `index` into `best` when it has every typed word. */
  private consider(index: number, ranges: Range[], best: Ranked[], limit: number): void {
    let brandHits = 0;
    let nameHits = 0;
    for (const range of ranges) {
      const match = this.matchOf(index, range);
      if (match === 0) return;
      if (match & 1) nameHits += 1;
      if (match & 2) brandHits += 1;
    }
    const score = scoreOf(brandHits, nameHits, this.nameWords[index], this.nameLengths[index]);
    keepBest(best, limit, score, () => ({ barcode: this.entries[index].barcode, score, brandTyped: brandHits > 0 }));
  }

  /** The best `limit` products holding a word beginning with each prefix. */
  search(prefixes: string[], limit: number, best: Ranked[]): void {
    const ranges = prefixes.map((prefix) => this.range(prefix));
    if (ranges.some(([from, to]) => from === to)) return;
    // The rarest beginning leads: the others are checked on its products only.
    const lead = ranges.reduce((rarest, range) => (this.postingCount(range) < this.postingCount(rarest) ? range : rarest));
    const [from, to] = lead;
    const brandPossible = ranges.some(([low, high]) => this.brandWordsBelow[high] > this.brandWordsBelow[low]);
    if (brandPossible || to - from > mergedWordsAtMost) {
      this.stamp += 1;
      for (let at = this.starts[from]; at < this.starts[to]; at += 1) {
        const index = this.postings[at];
        if (this.seen[index] === this.stamp || this.dead[index]) continue;
        this.seen[index] = this.stamp;
        this.consider(index, ranges, best, limit);
      }
      return;
    }
    // No brand can be typed: products come in the order of their best possible place, so the
    // scan ends at the first whose place cannot beat the last kept (its name has every typed
    // word and is no shorter).
    const cursors = Array.from({ length: to - from }, (_, word) => this.starts[from + word]);
    let previous = -1;
    for (;;) {
      let index = Infinity;
      let word = -1;
      for (let at = 0; at < cursors.length; at += 1) {
        const cursor = cursors[at];
        if (cursor < this.starts[from + at + 1] && this.postings[cursor] < index) {
          index = this.postings[cursor];
          word = at;
        }
      }
      if (word === -1) return;
      cursors[word] += 1;
      if (index === previous || this.dead[index]) continue;
      previous = index;
      const words = this.nameWords[index];
      if (best.length === limit && words >= prefixes.length) {
        const bound = scoreOf(0, prefixes.length, words, this.nameLengths[index]);
        if (bound >= best[limit - 1].score) return;
      }
      this.consider(index, ranges, best, limit);
    }
  }
}

function matchEntry(entry: Entry, prefixes: string[], best: Ranked[], limit: number): void {
  if (!holdsEvery([...entry.nameWords, ...entry.brandWords], prefixes)) return;
  let brandHits = 0;
  let nameHits = 0;
  for (const prefix of prefixes) {
    nameHits += Number(entry.nameWords.some((word) => word.startsWith(prefix)));
    brandHits += Number(entry.brandWords.some((word) => word.startsWith(prefix)));
  }
  const score = scoreOf(brandHits, nameHits, entry.nameWords.length, entry.nameLength);
  keepBest(best, limit, score, () => ({ barcode: entry.barcode, score, brandTyped: brandHits > 0 }));
}

// Answers remembered per query until products change; people type the same beginnings.
const rememberedAnswers = 2000;

class ProductSearch {
  private index = new WordIndex([]);
  /** Products stored after the index was built, by code. */
  private recent = new Map<string, Entry>();
  private builtFrom = 0;
  private lookedAt = -Infinity;
  private lookedSince = 0;
  private looking: Promise<void> | null = null;

  constructor(private readonly db: Db) {}

  private async rebuild(startedAt: number): Promise<void> {
    const rows = await productNames(this.db);
    this.index = new WordIndex(rows.map(entryOf));
    this.recent = new Map();
    this.answers.clear();
    this.builtFrom = startedAt;
    this.lookedSince = startedAt - clockMarginMs;
  }

  private async look(now: number): Promise<void> {
    this.lookedAt = now;
    if (this.builtFrom === 0 || (await productsChangedSince(this.db, this.lookedSince, rebuildAfter + 1)) > rebuildAfter) {
      return this.rebuild(now);
    }
    const rows = await productNames(this.db, this.lookedSince);
    if (rows.length > 0) this.answers.clear();
    for (const row of rows) {
      const at = this.index.position.get(row.barcode);
      if (at !== undefined) this.index.dead[at] = 1;
      this.recent.set(row.barcode, entryOf(row));
    }
    this.lookedSince = now - clockMarginMs;
    if (this.recent.size > rebuildAfter) await this.rebuild(now);
  }

  /** Looks for products stored since the last look when it is due. */
  async current(now: number): Promise<void> {
    if (!this.looking && now - this.lookedAt >= lookEveryMs) {
      this.looking = this.look(now).finally(() => (this.looking = null));
    }
    if (this.looking) await this.looking;
  }

  stale(): void {
    this.lookedAt = -Infinity;
  }

  /** What `search` answered for a query, while products stay as they were. */
  readonly answers = new Map<string, ProductMatches>();

  search(prefixes: string[], limit: number): Ranked[] {
    const best: Ranked[] = [];
    this.index.search(prefixes, limit, best);
    for (const entry of this.recent.values()) matchEntry(entry, prefixes, best, limit);
    return best;
  }
}

const searches = new WeakMap<Db, ProductSearch>();

function searchOf(db: Db): ProductSearch {
  let search = searches.get(db);
  if (!search) searches.set(db, (search = new ProductSearch(db)));
  return search;
}

/** After this instance stored a product: the next search looks for it. */
export function productsChanged(db: Db): void {
  searchOf(db).stale();
}

export interface ProductMatches {
  foods: ProductFoodItem[];
  /** A word typed is the brand of the best match: products then go before the table's rows. */
  brandTyped: boolean;
}

/** Products whose name and brand hold every word typed (forms by stem, the last as a beginning), best first. */
export async function searchProducts(db: Db, query: string, limit: number, now: number): Promise<ProductMatches> {
  const prefixes = prefixesOf(query);
  if (prefixes.length === 0) return { foods: [], brandTyped: false };
  const search = searchOf(db);
  await search.current(now);
  const key = `${limit} ${prefixes.join(' ')}`;
  const remembered = search.answers.get(key);
  if (remembered) return remembered;
  const ranked = search.search(prefixes, limit);
  const rows = new Map((await productsByBarcodes(db, ranked.map((item) => item.barcode))).map((row) => [row.barcode, row]));
  const foods = ranked.flatMap((item) => {
    const row = rows.get(item.barcode);
    return row ? [productFoodItem(row)] : [];
  });
  const answer = { foods, brandTyped: ranked[0]?.brandTyped ?? false };
  if (search.answers.size >= rememberedAnswers) search.answers.delete(search.answers.keys().next().value!);
  search.answers.set(key, answer);
  return answer;
}

/**
 * A search's answer: the table's rows holding every word typed, then products, then the table's
 * partial matches ("биойогурт черн" is that yoghurt before the berries); products first when a
 * brand was typed ("простоквашино творог" means that curd, not curd in general).
 */
export async function withProducts(db: Db, query: string, limit: number, tableRows: FoodItem[], now: number): Promise<FoodItem[]> {
  const { foods, brandTyped } = await searchProducts(db, query, limit, now);
  if (foods.length === 0) return tableRows;
  if (brandTyped) return [...foods, ...tableRows].slice(0, limit);
  const prefixes = prefixesOf(query);
  const whole = tableRows.filter((row) => holdsEvery(contentWords(row.name), prefixes));
  const partial = tableRows.filter((row) => !whole.includes(row));
  return [...whole, ...foods, ...partial].slice(0, limit);
}
