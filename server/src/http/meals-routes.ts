/*
 * Logs meals from a photo, a text, typed-in values or a known food, and changes or removes them.
 * Authentication runs first for the whole plugin, then the allowance hooks, then the handler,
 * which validates input and hands over to the diary code.
 */
import type { FastifyInstance } from 'fastify';
import { foodMealBody, manualMealBody, portionBody, textMealBody } from '@kelvora/contract';
import type { AppContext } from '../context';
import * as diary from '../domain/diary/diary-service';
import { logManualMeal } from '../domain/diary/manual-meal';
import { logMealFromFood } from '../domain/diary/food-meal';
import { logMealsFromText } from '../domain/diary/text-meals';
import { authenticate } from './auth';
import { mealWriteCheck, mealWriteLimit } from './meal-write-limits';
import {
  acceptPhotoUploads,
  photoRouteOptions,
  photoUploadLimit,
  readPhotoUpload,
  recognitionRequired,
  reencodeUpload,
} from './photo-body';
import { recognitionAllowance } from './recognition-allowance';
import { parseWith } from './validation';

export async function mealsRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Replaces the JSON parser for this plugin only. The photo route gets its JSON as raw bytes; the
  // other routes lack `jsonAsBytes` and still receive parsed objects.
  await acceptPhotoUploads(app);
  // Before the body is read: a stranger's upload is refused without parsing megabytes of it.
  app.addHook('onRequest', authenticate);
  const limited = { onRequest: mealWriteLimit(ctx) };

  // A photo counts against both the recognition and the write allowance, and the limit comes
  // before the recogniser check, so a request answered with `recognition_not_configured` has been
  // counted too.
  app.post(
    '/meals/photo',
    { ...photoRouteOptions, onRequest: [photoUploadLimit(ctx, mealWriteCheck(ctx)), recognitionRequired(ctx)] },
    async (request, reply) => {
      const upload = await readPhotoUpload(request);
      // Re-encoding is passed as a function, so it starts only when the diary code calls it.
      const meal = await diary.logMealFromPhoto(ctx, request.accountId!, () => reencodeUpload(upload));
      return reply.status(201).send(meal);
    },
  );

  app.post('/meals/text', limited, async (request, reply) => {
    const { text } = parseWith(textMealBody, request.body);
    const allowance = recognitionAllowance(ctx);
    // The write is already counted by the hook; the recognition allowance is touched only if
    // `logMealsFromText` calls this function.
    return reply.status(201).send(await logMealsFromText(ctx, request.accountId!, text, () => allowance(request)));
  });

  app.post('/meals/manual', limited, async (request, reply) => {
    return reply.status(201).send(await logManualMeal(ctx, request.accountId!, parseWith(manualMealBody, request.body)));
  });

  app.post('/meals', limited, async (request, reply) => {
    const { foodId, grams } = parseWith(foodMealBody, request.body);
    return reply.status(201).send(await logMealFromFood(ctx, request.accountId!, foodId, grams));
  });

  app.put<{ Params: { id: string } }>('/meals/:id/portion', limited, async (request) => {
    // The id is parsed before the body, so an error it throws takes precedence over a validation
    // error.
    const id = diary.parseMealId(request.params.id);
    const { portionGrams } = parseWith(portionBody, request.body);
    return diary.changePortion(ctx, request.accountId!, id, portionGrams);
  });

  app.delete<{ Params: { id: string } }>('/meals/:id', limited, async (request, reply) => {
    await diary.removeMeal(ctx, request.accountId!, diary.parseMealId(request.params.id));
    return reply.status(204).send();
  });
}
