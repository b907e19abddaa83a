export const MIN_PORTION_GRAMS = 20;
export const MAX_PORTION_GRAMS = 2000;

/** Enough for the largest portion. */
const MAX_GRAMS_DIGITS = 4;

/**
 * The grams input keeps only the digits of whatever was typed or pasted, four at most. The cap is
 * applied to the digits, not to the text, so a pasted "примерно 350 г" still gives 350.
 */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, MAX_GRAMS_DIGITS);
}

/** An empty draft reads as 0. */
export function draftGrams(draft: string): number {
  return draft === '' ? 0 : Number(draft);
}

export function isValidDraft(draft: string): boolean {
  const grams = draftGrams(draft);
  return Number.isInteger(grams) && grams >= MIN_PORTION_GRAMS && grams <= MAX_PORTION_GRAMS;
}
