/*
 * Turns a recogniser's raw reply into a checked `MealGuess` or a list of product ids.
 * `parseJsonContent` yields an unknown value, and each reader checks such a value against its zod
 * schema before applying rules the schema does not express. Unusable input ends in
 * `RecognitionUnavailableError`, whose reason names the check that failed.
 */
import { toPlainText } from '@kelvora/contract';
import { z } from 'zod';
import { findFood } from '../nutrition/table';
import { isProductId } from '../recipes/products';
import { RecognitionUnavailableError, type MealGuess } from './provider';

const figure = z.number().finite().min(0);

const mealAnswer = z.object({
  isFood: z.boolean(),
  dishName: z.string(),
  foodId: z.string().nullable(),
  grams: z.number().finite(),
  per100: z.object({ calories: figure.max(900), protein: figure.max(100), fat: figure.max(100), carbs: figure.max(100) }),
  ingredients: z.array(z.string()).max(40),
  confidence: z.number().finite().min(0).max(1),
});

const productsAnswer = z.object({ products: z.array(z.string()).max(100) });

/** JSON from a message text; local runners sometimes wrap it in a code fence despite the schema. */
export function parseJsonContent(content: unknown): unknown {
  if (typeof content !== 'string') throw new RecognitionUnavailableError('answer has no text');
  // The fence is stripped only when it encloses the whole text; with prose around it the text
  // stays as it is and `JSON.parse` rejects it.
  const text = content.trim().replace(/^```(?:json)?\s*([\s\S]*?)\s*```$/i, '$1');
  try {
    return JSON.parse(text);
  } catch {
    throw new RecognitionUnavailableError('answer is not JSON');
  }
}

/**
 * The second trim drops a space left at the end when the cut falls right after a word.
 */
const plainLine = (text: string, most: number) => [...toPlainText(text).replace(/\s+/g, ' ').trim()].slice(0, most).join('').trim();

export function readMealAnswer(value: unknown): MealGuess {
  const parsed = mealAnswer.safeParse(value);
  if (!parsed.success) throw new RecognitionUnavailableError('answer does not fit the meal schema');
  const answer = parsed.data;
  if (!answer.isFood) throw new RecognitionUnavailableError('no food on the photo');
  // Stored and shown as the meal's name: plain text, cut to length without splitting a character.
  const dishName = plainLine(answer.dishName, 120);
  if (!dishName) throw new RecognitionUnavailableError('answer names no dish');
  const grams = Math.round(answer.grams);
  // The range applies to the rounded value: 0.5 g passes as 1, 0.4 g becomes 0 and is refused.
  if (grams < 1 || grams > 3000) throw new RecognitionUnavailableError(`portion of ${answer.grams} g is out of range`);
  const { protein, fat, carbs } = answer.per100;
  // Each macro may reach 100 alone, so 60 + 30 + 20 passes the schema and fails only here.
  if (protein + fat + carbs > 100) throw new RecognitionUnavailableError('macros exceed 100 g per 100 g');
  // An unknown id is not an error: with null, `estimateMeal` goes on to match by dish name.
  const foodId = answer.foodId && findFood(answer.foodId) ? answer.foodId : null;
  return {
    dishName,
    grams,
    foodId,
    per100: answer.per100,
    ingredients: answer.ingredients.map((item) => plainLine(item, 120)).filter(Boolean).slice(0, 20),
    confidence: answer.confidence,
  };
}

/** Known product ids, each once; anything else the model said is dropped. */
export function readProductsAnswer(value: unknown): string[] {
  const parsed = productsAnswer.safeParse(value);
  if (!parsed.success) throw new RecognitionUnavailableError('answer does not fit the products schema');
  // Trimming comes first so that padded copies of an id collapse into one; an empty list is a
  // valid answer.
  return [...new Set(parsed.data.products.map((id) => id.trim()).filter(isProductId))];
}
