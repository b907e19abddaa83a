// Packaged foods by name and brand ("активиа", "простоквашино творог"). Hundreds of thousands of
// products are too many to rank in SQL within a few milliseconds, so each instance keeps their
// words in memory: the words sorted once, so every word beginning with what was typed is one
// range of word ids, and per word the products that have it. Products stored later (an import, a
// live look-up on any instance) are read by their time of storing and searched beside the index
// until there are many of them; then the index is built again.
import type { Db } from '../../storage/db';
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

class WordIndex {
  readonly words: string[];
  /** Products of word id w: postings[starts[w] .. starts[w + 1]). */
  private readonly starts: Int32Array;
  private readonly postings: Int32Array;
  /** Word ids of product p: productWords[productStarts[p] .. productStarts[p + 1]), brand words flagged negative - 1. */
  private readonly productStarts: Int32Array;
  private readonly productWords: Int32Array;
  readonly dead: Uint8Array;
  private readonly seen: Uint32Array;
  private stamp = 0;
  readonly position = new Map<string, number>();

  constructor(readonly entries: Entry[]) {
    const unique = new Set<string>();
    for (const entry of entries) {
      for (const word of entry.nameWords) unique.add(word);
      for (const word of entry.brandWords) unique.add(word);
    }
    this.words = [...unique].sort();
    const ids = new Map(this.words.map((word, id) => [word, id]));
    this.productStarts = new Int32Array(entries.length + 1);
    const productWords: number[] = [];
    const counts = new Int32Array(this.words.length + 1);
    entries.forEach((entry, index) => {
      this.position.set(entry.barcode, index);
      const own = new Set<number>();
      for (const word of entry.nameWords) own.add(ids.get(word)!);
      for (const id of own) productWords.push(id);
      for (const word of entry.brandWords) {
        const id = ids.get(word)!;
        productWords.push(-id - 1);
        own.add(id);
      }
      for (const id of own) counts[id + 1] += 1;
      this.productStarts[index + 1] = productWords.length;
    });
    this.productWords = Int32Array.from(productWords);
    this.starts = new Int32Array(this.words.length + 1);
    for (let id = 0; id < this.words.length; id += 1) this.starts[id + 1] = this.starts[id] + counts[id + 1];
    this.postings = new Int32Array(this.starts[this.words.length]);
    const fill = this.starts.slice(0, this.words.length);
    for (let index = 0; index < entries.length; index += 1) {
      const own = new Set<number>();
      for (let at = this.productStarts[index]; at < this.productStarts[index + 1]; at += 1) {
        const raw = this.productWords[at];
        own.add(raw < 0 ? -raw - 1 : raw);
      }
      for (const id of own) this.postings[fill[id]++] = index;
    }
    this.dead = new Uint8Array(entries.length);
    this.seen = new Uint32Array(entries.length);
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

  /** Word ids beginning with the prefix: [from, to). */
  range(prefix: string): [number, number] {
    return [this.lowerBound(prefix), this.lowerBound(`${prefix}\uffff`)];
  }

  /** Calls `visit` once per live product with a word in the range. */
  eachInRange([from, to]: [number, number], visit: (index: number) => void): void {
    this.stamp += 1;
    for (let at = this.starts[from]; at < this.starts[to]; at += 1) {
      const index = this.postings[at];
      if (this.seen[index] === this.stamp || this.dead[index]) continue;
      this.seen[index] = this.stamp;
      visit(index);
    }
  }

  postingCount([from, to]: [number, number]): number {
    return this.starts[to] - this.starts[from];
  }

  /** Where the product has a word in the range: 1 in its name, 2 in its brand, 3 both, 0 nowhere. */
  matchOf(index: number, [from, to]: [number, number]): number {
    let found = 0;
    for (let at = this.productStarts[index]; at < this.productStarts[index + 1]; at += 1) {
      const raw = this.productWords[at];
      const id = raw < 0 ? -raw - 1 : raw;
      if (id >= from && id < to) found |= raw < 0 ? 2 : 1;
    }
    return found;
  }
}

interface Ranked {
  barcode: string;
  /** Lower is better. */
  score: number;
  brandTyped: boolean;
}

/** A product's place: a typed brand first, then fewest words of the name beyond those typed, then the shorter name. */
function scoreOf(brandHits: number, nameHits: number, entry: Entry): Ranked {
  const extra = Math.max(0, entry.nameWords.length - nameHits);
  return { barcode: entry.barcode, brandTyped: brandHits > 0, score: (brandHits > 0 ? 0 : 1e6) + extra * 1000 + Math.min(entry.nameLength, 999) };
}

function keepBest(best: Ranked[], candidate: Ranked, limit: number): void {
  if (best.length === limit && candidate.score >= best[best.length - 1].score) return;
  let at = best.length;
  while (at > 0 && best[at - 1].score > candidate.score) at -= 1;
  best.splice(at, 0, candidate);
  if (best.length > limit) best.pop();
}

function matchEntry(entry: Entry, prefixes: string[]): Ranked | null {
  if (!holdsEvery([...entry.nameWords, ...entry.brandWords], prefixes)) return null;
  let brandHits = 0;
  let nameHits = 0;
  for (const prefix of prefixes) {
    const inName = entry.nameWords.some((word) => word.startsWith(prefix));
    const inBrand = entry.brandWords.some((word) => word.startsWith(prefix));
    nameHits += Number(inName);
    brandHits += Number(inBrand);
  }
  return scoreOf(brandHits, nameHits, entry);
}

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
    this.builtFrom = startedAt;
    this.lookedSince = startedAt - clockMarginMs;
  }

  private async look(now: number): Promise<void> {
    this.lookedAt = now;
    if (this.builtFrom === 0 || (await productsChangedSince(this.db, this.lookedSince, rebuildAfter + 1)) > rebuildAfter) {
      return this.rebuild(now);
    }
    for (const row of await productNames(this.db, this.lookedSince)) {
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

  search(query: string, limit: number): Ranked[] {
    const prefixes = prefixesOf(query);
    if (prefixes.length === 0) return [];
    const best: Ranked[] = [];
    const { index } = this;
    const ranges = prefixes.map((prefix) => index.range(prefix));
    if (ranges.every(([from, to]) => from < to)) {
      // The rarest word leads: the others are checked on its products only.
      const lead = ranges.reduce((rarest, range) => (index.postingCount(range) < index.postingCount(rarest) ? range : rarest));
      index.eachInRange(lead, (at) => {
        let brandHits = 0;
        let nameHits = 0;
        for (const range of ranges) {
          const match = index.matchOf(at, range);
          if (match === 0) return;
          if (match & 1) nameHits += 1;
          if (match & 2) brandHits += 1;
        }
        keepBest(best, scoreOf(brandHits, nameHits, index.entries[at]), limit);
      });
    }
    for (const entry of this.recent.values()) {
      const ranked = matchEntry(entry, prefixes);
      if (ranked) keepBest(best, ranked, limit);
    }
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
  const search = searchOf(db);
  await search.current(now);
  const ranked = search.search(query, limit);
  if (ranked.length === 0) return { foods: [], brandTyped: false };
  const rows = new Map((await productsByBarcodes(db, ranked.map((item) => item.barcode))).map((row) => [row.barcode, row]));
  const foods = ranked.flatMap((item) => {
    const row = rows.get(item.barcode);
    return row ? [productFoodItem(row)] : [];
  });
  return { foods, brandTyped: ranked[0].brandTyped };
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
