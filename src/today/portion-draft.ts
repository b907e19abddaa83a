import { portionBounds } from '@kelvora/contract';

export const MIN_PORTION_GRAMS = portionBounds.min;
export const MAX_PORTION_GRAMS = portionBounds.max;

const DRAFT_DIGITS = String(MAX_PORTION_GRAMS).length;

/**
 * The grams input keeps the digits of whatever was typed or pasted, at most four. The cap comes
 * after the filter: a length cap on the input itself would cut a pasted "вес 250" to "вес ".
 */
export function gramsDraft(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, DRAFT_DIGITS);
}

/** An empty draft reads as 0. */
export function draftGrams(draft: string): number {
  return draft === '' ? 0 : Number(draft);
}

export function isValidDraft(draft: string): boolean {
  const grams = draftGrams(draft);
  return Number.isInteger(grams) && grams >= MIN_PORTION_GRAMS && grams <= MAX_PORTION_GRAMS;
}
