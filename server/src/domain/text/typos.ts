/**
 * Whether `typed` is `word` with at most one letter wrong, missing, added or two neighbours
 * swapped (optimal string alignment distance ≤ 1). Words shorter than five letters must be typed
 * exactly: one letter in four is too much of the word to guess.
 */
export function withinOneTypo(typed: string, word: string): boolean {
  if (typed === word) return true;
  if (word.length < 5 || Math.abs(typed.length - word.length) > 1) return false;
  let i = 0;
  while (i < typed.length && i < word.length && typed[i] === word[i]) i += 1;
  const a = typed.slice(i);
  const b = word.slice(i);
  if (a.length === b.length) {
    // One wrong letter, or two neighbours swapped.
    return a.slice(1) === b.slice(1) || (a[0] === b[1] && a[1] === b[0] && a.slice(2) === b.slice(2));
  }
  // One letter missing or added.
  return a.length > b.length ? a.slice(1) === b : a === b.slice(1);
}
