import { descriptionMaxDishes, type TextMealsAnswer } from '@kelvora/contract';
import type { AppContext } from '../../context';
import { ApiError, validationError } from '../api-error';
import { gramsOf } from '../nutrition/amounts';
import {
  describedMealCount,
  mealsOfDescription,
  readDescription,
  type DishPart,
  type OutsideFigures,
} from '../nutrition/meal-text';
import { cautiousConfidence, estimateMeal } from '../recognition/estimate';
import { RecognitionUnavailableError } from '../recognition/provider';
import type { MealView } from './meal-view';
import { ownFoodsOf } from './own-foods';
import { storeDrafts } from './store-drafts';

/** Every member of a meal's answer is sent. */
export type TextMeals = TextMealsAnswer & { meals: MealView[] };

/**
 * Figures for the parts of a description the table lacks, from the recogniser when one is
 * configured; a part it cannot answer for stays unrecognised. Never above the caution line:
 * the dish and its weight are the model's guess.
 */
async function askRecogniser(
  ctx: AppContext,
  parts: readonly DishPart[],
  mayAsk: RecognitionAllowance,
): Promise<Map<DishPart, OutsideFigures>> {
  const found = new Map<DishPart, OutsideFigures>();
  const vision = ctx.vision;
  if (!vision || parts.length === 0) return found;
  const allowed: DishPart[] = [];
  for (const part of parts) if (await mayAsk()) allowed.push(part);
  await Promise.all(
    allowed.map(async (part) => {
      try {
        const estimate = estimateMeal(await vision.describeMeal(part.query));
        const grams = gramsOf({ portionGrams: estimate.grams, pieceGrams: estimate.grams }, part.amount);
        found.set(part, { ...estimate, grams, confidence: Math.min(estimate.confidence, cautiousConfidence) });
      } catch (error) {
        if (!(error instanceof RecognitionUnavailableError)) throw error;
        ctx.log.info({ reason: error.reason }, 'dish of a description not recognised');
      }
    }),
  );
  return found;
}

/** Takes one call from the account's recognition allowance; false once it is used up. */
export type RecognitionAllowance = () => Promise<boolean>;

/**
 * POST /meals/text: every dish of the description becomes a meal, all in one transaction; the
 * account's own foods are read with the table. A dish the recogniser may not be asked about
 * (allowance used up) is left unrecognised.
 */
export async function logMealsFromText(
  ctx: AppContext,
  accountId: string,
  text: string,
  mayAsk: RecognitionAllowance,
): Promise<TextMeals> {
  const dishes = readDescription(text, await ownFoodsOf(ctx, accountId));
  if (describedMealCount(dishes) > descriptionMaxDishes) throw validationError();
  const unknown = dishes.flatMap((dish) => dish.parts.filter((part) => !part.food));
  const described = mealsOfDescription(dishes, await askRecogniser(ctx, unknown, mayAsk));
  if (described.meals.length === 0) throw new ApiError('food_not_found');
  return { meals: await storeDrafts(ctx, accountId, described.meals), unrecognised: described.unrecognised };
}
