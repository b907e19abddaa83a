import type { z } from 'zod';
import { validationError } from './errors';

/** Parses a request part with a schema; any mismatch is a 400 `validation_error`. */
export function parseWith<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value);
  if (!result.success) throw validationError();
  return result.data;
}
