/*
 * Turns untyped backend answers into the catalogue, the recipe memory and the scan results. Each
 * exported converter first checks the answer's outer shape and throws when it does not fit, then
 * filters the lists inside, dropping entries of the wrong kind instead of failing.
 */
import type { Product, RecipeMemory, ScanResults } from './types';

// The backend's answers are read defensively: a 2xx that is not what we asked for (a proxy's
// page, an older backend) must fail the operation, and a missing list must not crash a card.

type Json = Record<string, unknown>;

/**
 * Null and arrays also have the type 'object', so both are ruled out explicitly.
 */
function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A list such as [{ id: 'egg' }, null, 5] keeps its first entry; a value that is no list gives an
 * empty one.
 */
function records(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/**
 * Must filter entries before recipeOf, which casts the recipe without a check.
 */
function withRecipe(entry: Json): boolean {
  return isRecord(entry.recipe) && isRecord(entry.macros);
}

/**
 * Steps become a list even when absent, while absent ingredients and tips stay absent.
 */
function recipeOf(entry: Json): Json {
  const recipe = entry.recipe as Json;
  return {
    ...recipe,
    steps: texts(recipe.steps),
    ...(recipe.ingredients === undefined ? {} : { ingredients: records(recipe.ingredients) }),
    ...(recipe.tips === undefined ? {} : { tips: texts(recipe.tips) }),
  };
}

function ideas(value: unknown) {
  return records(value)
    .filter(withRecipe)
    .map((idea) => ({
      ...idea,
      recipe: recipeOf(idea),
      reason: typeof idea.reason === 'string' ? idea.reason : '',
      ingredients: records(idea.ingredients),
    }));
}

function notAnAnswer(): never {
  throw new Error('unexpected answer');
}

export function toCatalog(answer: unknown): Product[] {
  if (!isRecord(answer) || !Array.isArray(answer.products)) notAnAnswer();
  return records(answer.products) as unknown as Product[];
}

export function toRecipeMemory(answer: unknown): RecipeMemory {
  // A missing list is no failure here: {} gives a memory with three empty lists.
  if (!isRecord(answer)) notAnAnswer();
  const history = records(answer.history)
    .filter(withRecipe)
    .map((item) => ({ ...item, recipe: recipeOf(item), matchedMealNames: texts(item.matchedMealNames) }));
  return {
    favoriteProducts: records(answer.favoriteProducts),
    recommendations: ideas(answer.recommendations),
    history,
  } as unknown as RecipeMemory;
}

export function toScanResults(answer: unknown): ScanResults {
  if (!isRecord(answer) || !Array.isArray(answer.products)) notAnAnswer();
  const results: Json = { products: records(answer.products), suggestions: ideas(answer.suggestions) };
  // Without a record the key is left out, so a null remainder never reaches the results.
  if (isRecord(answer.remaining)) results.remaining = answer.remaining;
  return results as unknown as ScanResults;
}
