/*
 * Serves the signed-in account's food list, its own foods and barcode lookups. Every request is
 * authenticated first, and the handlers then pass `accountId` to the domain functions; saving and
 * removing also draw on the account's write allowance.
 */
import type { FastifyInstance } from 'fastify';
import { foodsQuery, ownFoodBody } from '@kelvora/contract';
import type { AppContext } from '../context';
import { foodItem, foodList } from '../domain/diary/food-list';
import { removeOwnFood, saveOwnFood } from '../domain/diary/own-foods';
import { foodByBarcode } from '../domain/products/barcode-lookup';
import { authenticate } from './auth';
import { mealWriteLimit } from './meal-write-limits';
import { parseWith } from './validation';

export async function foodsRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.addHook('onRequest', authenticate);
  // Route-level onRequest hooks run after the plugin's, so `accountId` is set when the write is
  // counted under it. Counting comes before validation: a body refused with an error still uses up
  // one write.
  const limited = { onRequest: mealWriteLimit(ctx) };

  app.get('/foods', async (request) => {
    const { query, limit } = parseWith(foodsQuery, request.query);
    return { foods: await foodList(ctx, request.accountId!, query, limit) };
  });

  app.post('/foods', limited, async (request, reply) => {
    const food = await saveOwnFood(ctx, request.accountId!, parseWith(ownFoodBody, request.body));
    return reply.status(201).send(foodItem(food));
  });

  app.delete<{ Params: { id: string } }>('/foods/:id', limited, async (request, reply) => {
    await removeOwnFood(ctx, request.accountId!, request.params.id);
    return reply.status(204).send();
  });

  app.get<{ Params: { code: string } }>('/foods/barcode/:code', { onRequest: authenticate }, async (request) =>
    foodByBarcode(ctx, request.accountId!, request.params.code),
  );
}
