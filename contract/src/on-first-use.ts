import * as z from 'zod/mini';

/**
 * A schema built the first time it checks a value. Building every shape when the contract loads
 * would hold up the start of a program that reads only a few of them (the app's first screen).
 */
export function onFirstUse<T extends z.ZodMiniType>(build: () => T): z.ZodMiniLazy<T> {
  return z.lazy(build);
}
