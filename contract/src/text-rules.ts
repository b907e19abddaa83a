// C0 controls (NUL, ESC, line breaks, …) and UTF-16 surrogate halves without their partner.
const unsafeCharacters = /[\u0000-\u001f]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Printable text only: the rule for every text that is kept or passed on. */
export const isPlainText = (value: string): boolean => !unsafeCharacters.test(value);

const unsafeEverywhere = new RegExp(unsafeCharacters.source, 'g');

/** Text from outside (a model's answer) made plain: each control character or broken surrogate becomes a space. */
export const toPlainText = (value: string): string => value.replace(unsafeEverywhere, ' ');

/** The same rule for text typed in several lines: line breaks and tabs are allowed, no other control character. */
export const isPlainLines = (value: string): boolean => isPlainText(value.replace(/[\t\n\r]/g, ' '));

/** Length in characters as people count them: an emoji is one. */
export const characterCount = (text: string): number => [...text].length;

export const passwordMinLength = 12;
export const passwordMaxLength = 256;

/**
 * A password's length as the sign-in hint counts it while it is typed: UTF-16 code units, nothing
 * trimmed. Both sides count this way, so what the hint accepts the backend accepts too.
 */
export const passwordLength = (password: string): number => password.length;

export function passwordAcceptable(password: string): boolean {
  const length = passwordLength(password);
  return length >= passwordMinLength && length <= passwordMaxLength;
}
