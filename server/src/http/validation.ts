import type { z } from 'zod';
import { validationError } from './errors';

// C0 controls (NUL, ESC, line breaks, …) and UTF-16 surrogate halves without their partner.
const unsafeCharacters = /[\u0000-\u001f]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * The rule for every text taken from a request and kept or passed on (addresses, passwords, names,
 * device tokens): printable text only. Use as `z.string().refine(isPlainText)`.
 */
export const isPlainText = (value: string): boolean => !unsafeCharacters.test(value);

/** Parses a request part with a schema; any mismatch is a 400 `validation_error`. */
export function parseWith<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value);
  if (!result.success) throw validationError();
  return result.data;
}
