/**
 * Whether `typed` is `word` with at most one letter wrong, missing, added or two neighbours
 * swapped (optimal string alignment distance ≤ 1), letters counted as code points. Words shorter
 * than five letters must be typed exactly: one letter in four is too much of the word to guess.
 * Unstressed "о" written as "а" ("малако") is how people hear the word, not a typo: it is
 * forgiven on top.
 */
export function withinOneTypo(typed: string, word: string): boolean {
  if (typed === word) return true;
  const a = Array.from(akanye(typed));
  const b = Array.from(akanye(word));
  if (b.length < minTypoLength || Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i += 1;
  const restA = a.slice(i).join('');
  const restB = b.slice(i).join('');
  if (restA === restB) return true;
  const tailA = a.slice(i + 1).join('');
  const tailB = b.slice(i + 1).join('');
  if (a.length === b.length) {
    // One wrong letter, or two neighbours swapped.
    return tailA === tailB || (a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2).join('') === b.slice(i + 2).join(''));
  }
  // One letter missing or added.
  return a.length > b.length ? tailA === restB : restA === tailB;
}

/** The shortest word a typo is forgiven in. */
export const minTypoLength = 5;

/** "а" and "о" as one letter: "малако" and "молоко" sound alike. */
export function akanye(word: string): string {
  return word.replace(/а/g, 'о');
}
