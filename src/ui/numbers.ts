// Numbers as Russian readers write them: a decimal comma, a point accepted too when typed.

const decimalText = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/**
 * A decimal typed by the user: "68,5", "68.5", " 68 " read alike. Empty text and anything that is
 * not one plain number (two separators, letters, a grouped "1 000") read as NaN, so every bound fails.
 */
export function parseDecimal(text: string): number {
  const trimmed = text.trim();
  if (!decimalText.test(trimmed)) return Number.NaN;
  return Number(trimmed.replace(',', '.'));
}

/** A figure with at most `fractionDigits` decimals, trailing zeros dropped, a comma before them: 68,5 · 186 · 0,3. */
export function formatDecimal(value: number, fractionDigits = 1): string {
  const rounded = Number(value.toFixed(fractionDigits));
  // -0 would print as "-0".
  const text = String(Object.is(rounded, -0) ? 0 : rounded);
  return text.replace('.', ',');
}

/** The three forms a Russian noun takes after a number: 1 блюдо, 2 блюда, 5 блюд. */
export interface CountForms {
  readonly one: string;
  readonly few: string;
  readonly many: string;
}

/** "1 блюдо", "23 блюда", "11 блюд": the number and the noun's form that agrees with it. */
export function countText(count: number, forms: CountForms): string {
  const whole = Math.abs(Math.trunc(count));
  const last = whole % 10;
  const lastTwo = whole % 100;
  const form =
    lastTwo >= 11 && lastTwo <= 14 ? forms.many : last === 1 ? forms.one : last >= 2 && last <= 4 ? forms.few : forms.many;
  return `${formatDecimal(count, 0)} ${form}`;
}
