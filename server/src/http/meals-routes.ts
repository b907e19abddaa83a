import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import * as diary from '../domain/diary/diary-service';
import { authenticate } from './auth';
import { acceptPhotoUploads, photoRouteOptions, photoUploadLimit, readPhoto } from './photo-body';
import { parseWith } from './validation';

const portionBody = z.object({
  portionGrams: z.number().int().min(diary.portionBounds.min).max(diary.portionBounds.max),
});

export async function mealsRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await acceptPhotoUploads(app);
  // Before the body is read: a stranger's upload is refused without parsing megabytes of it.
  app.addHook('onRequest', authenticate);

  app.post('/meals/photo', { ...photoRouteOptions, onRequest: photoUploadLimit(ctx) }, async (request, reply) => {
    const photo = await readPhoto(request);
    const meal = await diary.logMealFromPhoto(ctx, request.accountId!, photo);
    return reply.status(201).send(meal);
  });

  app.put<{ Params: { id: string } }>('/meals/:id/portion', async (request) => {
    const id = diary.parseMealId(request.params.id);
    const { portionGrams } = parseWith(portionBody, request.body);
    return diary.changePortion(ctx, request.accountId!, id, portionGrams);
  });

  app.delete<{ Params: { id: string } }>('/meals/:id', async (request, reply) => {
    await diary.removeMeal(ctx, request.accountId!, diary.parseMealId(request.params.id));
    return reply.status(204).send();
  });
}
