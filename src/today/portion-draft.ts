export const MIN_PORTION_GRAMS = 20;
export const MAX_PORTION_GRAMS = 2000;

/** The grams input keeps only the digits of whatever was typed or pasted. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** An empty draft reads as 0. */
export function draftGrams(draft: string): number {
  return draft === '' ? 0 : Number(draft);
}

export function isValidDraft(draft: string): boolean {
  const grams = draftGrams(draft);
  return Number.isInteger(grams) && grams >= MIN_PORTION_GRAMS && grams <= MAX_PORTION_GRAMS;
}
