import { safeParse, type core } from 'zod';
import { validationError } from '../domain/api-error';

/** Parses a request part with a schema; any mismatch is a 400 `validation_error`. */
export function parseWith<S extends core.$ZodType>(schema: S, value: unknown): core.output<S> {
  const result = safeParse(schema, value);
  if (!result.success) throw validationError();
  return result.data;
}
