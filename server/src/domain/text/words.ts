// Small helpers for comparing Russian food names written by people and by the recogniser.

const fillerWords = new Set(['с', 'со', 'и', 'в', 'во', 'на', 'из', 'по', 'под', 'для', 'без', 'к', 'а']);

// Longest first, so "ами" wins over "и".
const endings = [
  'ами', 'ями', 'ого', 'его', 'ому', 'ему', 'ыми', 'ими', 'ой', 'ей', 'ий', 'ый', 'ая', 'яя', 'ое', 'ее',
  'ом', 'ем', 'ах', 'ях', 'ов', 'ев', 'ую', 'юю', 'ые', 'ие', 'ы', 'и', 'а', 'я', 'о', 'е', 'у', 'ю', 'ь', 'й',
];

export function normalizeText(text: string): string {
  return text
    .toLowerCase()
    .replace(/ё/g, 'е')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

export function stem(word: string): string {
  for (const ending of endings) {
    if (word.endsWith(ending) && word.length - ending.length >= 3) {
      return word.slice(0, word.length - ending.length);
    }
  }
  return word;
}

/** Stems of the meaningful words of a name, without prepositions and conjunctions. */
export function stems(text: string): string[] {
  const words = normalizeText(text).split(' ').filter((word) => word && !fillerWords.has(word));
  return [...new Set(words.map(stem))];
}

/**
 * Two stems name the same thing when equal, or when both are long enough and differ only in
 * the last letter or so ("курин" / "куриц", "гречк" / "гречнев"): Russian word forms of one root.
 */
export function stemsMatch(a: string, b: string): boolean {
  if (a === b) return true;
  const shorter = Math.min(a.length, b.length);
  if (shorter < 4) return false;
  let common = 0;
  while (common < shorter && a[common] === b[common]) common += 1;
  return common >= 4 && common >= shorter - 1;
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
