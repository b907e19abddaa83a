import * as z from 'zod/mini';

/** Raised for a 2xx answer that is not what was asked for (a proxy's page, an older backend). */
export class UnreadableAnswerError extends Error {
  constructor() {
    super('unexpected answer');
    this.name = 'UnreadableAnswerError';
  }
}

/** The answer as the schema reads it, or an UnreadableAnswerError. */
export function readAnswer<S extends z.ZodMiniType>(schema: S, answer: unknown): z.output<S> {
  const result = z.safeParse(schema, answer);
  if (!result.success) throw new UnreadableAnswerError();
  return result.data;
}
