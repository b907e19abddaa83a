// A word character for the filters: a Latin or Cyrillic letter, a digit or "_".
const WORD = 'A-Za-z0-9_\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u024F\\u1E00-\\u1EFF\\u0400-\\u052F';
const BEFORE = `(?:^|[^${WORD}])`;
const AFTER = `(?![${WORD}])`;

// Remarks that describe how the figures were produced are for us, not for the user.
const INTERNAL = [
  new RegExp(`${BEFORE}(?:ai|openai|vision|logmeal|provider|database)${AFTER}`, 'i'),
  /open\s*food/i,
  new RegExp(`${BEFORE}баз[аеуы]${AFTER}`, 'i'),
  new RegExp(`${BEFORE}(?:источник|алгоритм|локальн)`, 'i'),
  /калории\s+пересчитаны\s+из/i,
];

export function isPublicWarning(text: string): boolean {
  return !INTERNAL.some((pattern) => pattern.test(text));
}
